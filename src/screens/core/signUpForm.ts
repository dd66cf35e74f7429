import { idValue } from './AuthCtrl';

// What the sign-up form sends: the fields as typed, the account id only in e-mail form, the language
// by its shown name, and the run's picture id.

/** The form's fields; a field never typed into is undefined. */
export interface SignUpFields {
  name?: string;
  id?: string;
  password?: string;
  /** The chosen language's shown name; undefined while none is chosen. */
  language?: string;
}

/** The body of signup.php, in the server's key order. Phone, address and postcode are never sent. */
export interface SignUpBody {
  pic: number;
  n?: string;
  un?: string;
  ps?: string;
  lang: string;
}

/** The account id the form holds: the typed text in e-mail form, else none. */
export function formId(typed: string | undefined): string | undefined {
  return typed === undefined ? undefined : idValue(typed) || undefined;
}

/** The sign-up body; null when the form holds nothing at all (no field given, no language chosen). */
export function signUpBody(pictureId: number, f: SignUpFields): SignUpBody | null {
  const un = formId(f.id);
  const lang = f.language ?? '';
  const given = (v: string | undefined) => v !== undefined && v !== '';
  if (!given(f.name) && un === undefined && !given(f.password) && lang === '') return null;
  // Fields left undefined are absent from the JSON body.
  return { pic: pictureId, n: f.name, un, ps: f.password, lang };
}
