import DOMPurify from 'dompurify';

// Fragments come from remote documents and the API. Pictures, headings, links
// and inline styles survive; anything that could run, embed, submit or restyle
// the app does not.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'template'];

export function sanitizeFragment(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
    // Ids and names get a prefix, so no fragment element can stand in for a global such as `window.cordova`.
    SANITIZE_NAMED_PROPS: true,
  });
}
