// Server-supplied markup (notices, rules, article bodies) is only ever shown after DOMPurify has cleaned it:
// no scripts, no event handlers, no javascript:/data: addresses, and links leave the app in a new tab.
import DOMPurify from 'dompurify';

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    for (const attr of ['src', 'href']) {
      const value = node.getAttribute(attr);
      if (value !== null && !/^(https?:)?\/\//i.test(value.trim()) && !(attr === 'href' && /^(mailto|tel):/i.test(value.trim()))) {
        node.removeAttribute(attr);
      }
    }
  });
}

/** Markup safe to hand to `innerHTML`; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  installHooks();
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'object', 'embed'], FORBID_ATTR: ['style'] });
}
