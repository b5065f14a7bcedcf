export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
