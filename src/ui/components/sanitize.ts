import DOMPurify from 'dompurify';

// Fragments come from remote documents and the API. Pictures, headings, links
// and inline styles survive; anything that could run, embed, submit or restyle
// the app does not.
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'template'];

// An instance of our own, so the hook below reaches no other caller of the library.
const purifier = DOMPurify();

// The prefix the library gives ids and names (see below). It renames a map,
// so the picture that names the map must follow, or its areas could no longer
// be tapped.
const NAMED_PREFIX = 'user-content-';

// A picture the markup does not describe is decoration: an empty alt keeps
// screen readers from announcing its address instead.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  const usemap = node.getAttribute('usemap');
  if (usemap?.startsWith('#') && !usemap.startsWith(`#${NAMED_PREFIX}`)) node.setAttribute('usemap', `#${NAMED_PREFIX}${usemap.slice(1)}`);
});

export function sanitizeFragment(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
    // Ids and names get a prefix, so no fragment element can stand in for a global such as `window.cordova`.
    SANITIZE_NAMED_PROPS: true,
  });
}
