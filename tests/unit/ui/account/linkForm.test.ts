import { describe, expect, it } from 'vitest';
import { emptyLinkForm, linkHost } from '@/ui/account/linkForm';

describe('linkHost', () => {
  it.each([
    ['https://www.example.com/a', 'example.coma'],
    ['www.example.com/x', 'example.comx'],
    ['http://example.com:8080/', 'example.com8080'],
    ['https://a.example/http/www.b', 'a.exampleb'],
    ['https://a.example/path?to=http://www.c.example/', 'a.examplepath?to=c.example'],
    ['httpsx.example', 'x.example'],
    ['hthttptp', 'http'],
    ['example.com', 'example.com'],
  ])('%s gives %s', (link, host) => {
    expect(linkHost(link)).toBe(host);
  });
});

describe('emptyLinkForm', () => {
  it('starts in directory 1, enabled, under "导航", each time a new record', () => {
    const form = emptyLinkForm();
    expect(form).toMatchObject({ name: '', link: '', host: '', sid: 1, status: true, category: '导航', view: 0, sort: 0 });
    form.name = 'x';
    expect(emptyLinkForm().name).toBe('');
  });
});
