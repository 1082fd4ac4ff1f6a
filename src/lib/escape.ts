// Escaping for markup built as text. Every value that comes from the user, the
// host, storage or a server passes through here before it joins markup.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Text safe inside element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"'`]/g, (ch) => ENTITIES[ch] ?? ch);
}

/** Tagged template that escapes every interpolated value. Use `raw()` for trusted markup. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    out += (v instanceof TrustedMarkup ? v.markup : Array.isArray(v) ? v.map((x) => (x instanceof TrustedMarkup ? x.markup : escapeHtml(x))).join('') : escapeHtml(v)) + (strings[i + 1] ?? '');
  }
  return out;
}

export class TrustedMarkup {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

/** Marks markup built by the page itself (never from outside input) as safe to join. */
export function raw(markup: string): TrustedMarkup {
  return new TrustedMarkup(markup);
}
