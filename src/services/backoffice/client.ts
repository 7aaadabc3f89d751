import { isRecord } from '../../lib/records';
import type { Config } from '../../config/config';
import type { HttpClient } from '../http';
import { fail, ok, send, shapeFailure, type Result } from '../result';
import { readTokenReply } from '../session';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Only the values go through `encode`; the keys are written as they stand and so must need no
 * escaping. The caller picks the encoder, which decides how a space is sent: "+" with
 * `formEncode`, "%20" with `encodeURIComponent`.
 */
function formBody(pairs: [string, string][], encode: (s: string) => string): string {
  return pairs.map(([k, v]) => `${k}=${encode(v)}`).join('&');
}

/** Form-URL-encoding: reserved characters as percent escapes, a space as "+". */
function formEncode(s: string): string {
  // A pair with an empty name serialises as "=value", and `slice(1)` drops that "=": "a b&c" gives
  // "=a+b%26c", then "a+b%26c".
  return new URLSearchParams([['', s]]).toString().slice(1);
}

export interface PreCadastroFields {
  nome: string;
  cpf: string;
  crm: number | string;
  email: string;
  tel: string;
}

/** The back office's requests, each as a result; it keeps nothing and shows nothing. */
export interface BackofficeClient {
  /** The bearer token of the password grant, with its lifetime in seconds when given. */
  token(
    cpf: string,
    pass: string,
  ): Promise<Result<{ accessToken: string; expiresIn: number | null }>>;
  /**
   * A bearer GET: the envelope's `field` when it says `Success`; `long` when the field is a
   * long list, read in turns as it arrives.
   */
  get(
    path: string,
    query: Record<string, string | number>,
    field: string,
    token: string,
    opts?: { long?: boolean },
  ): Promise<Result<unknown>>;
  /** The pre-registration's reply record; an unreadable one after a 2xx status is empty. */
  preCadastro(f: PreCadastroFields): Promise<Result<Record<string, unknown>>>;
}

export function createBackofficeClient(d: {
  config: Pick<Config, 'loginUrl'>;
  http: HttpClient;
}): BackofficeClient {
  const url = (path: string) => d.config.loginUrl + path;

  return {
    async token(cpf, pass) {
      const reply = await send(d.http, {
        method: 'POST',
        url: url('token'),
        headers: { 'Content-Type': FORM_TYPE },
        body: formBody(
          [
            ['username', cpf],
            ['password', pass],
            ['grant_type', 'password'],
          ],
          formEncode,
        ),
      });
      if (!reply.ok) return reply;
      const { data, status } = reply.value;
      const grant = readTokenReply(data);
      if (!grant) return fail(shapeFailure(`status ${status} without a token`));
      return ok(grant);
    },

    async get(path, query, field, token, opts) {
      const reply = await send(d.http, {
        method: 'GET',
        url: url(path),
        query,
        headers: { Authorization: `Bearer ${token}` },
        ...(opts?.long ? { jsonList: field } : {}),
      });
      if (!reply.ok) return reply;
      const body = reply.value.data;
      if (isRecord(body) && body.Success === true) return ok(body[field]);
      return fail(
        shapeFailure(isRecord(body) && body.Success === false ? 'refused' : 'no payload'),
      );
    },

    async preCadastro(f) {
      const reply = await send(d.http, {
        method: 'POST',
        url: url('precadastro/CadastroProfissional'),
        headers: { 'Content-Type': FORM_TYPE },
        body: formBody(
          [
            ['CPF', f.cpf],
            ['CRM', String(f.crm)],
            ['Nome', f.nome.trim()],
            ['Email', f.email],
            ['Telefone', f.tel],
          ],
          encodeURIComponent,
        ),
      });
      if (!reply.ok) return reply;
      // A 2xx status is the back office's word that it took the form: a body that cannot be
      // read (or a clerk that is no record) is a send without a clerk, not a failure that
      // would invite the member to send again.
      const { data } = reply.value;
      if (!isRecord(data)) return ok({});
      const clerk = data.funcionario;
      if (clerk !== undefined && clerk !== null && !isRecord(clerk)) {
        return ok({ ...data, funcionario: null });
      }
      return ok(data);
    },
  };
}
