// Written without the "u" and "v" flags: under them the unescaped "[" inside
// the character classes is a syntax error.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The order forms' e-mail test: the whole text is one address, case-sensitive. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
