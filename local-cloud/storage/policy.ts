/**
 * The access rules of storage.rules, evaluated by the local storage service.
 * The deployed rules and this module must say the same thing; a test reads
 * storage.rules and checks the constants below against it.
 */

export const AVATAR_FOLDER = 'perfil/';
/** Largest avatar accepted, in bytes (exclusive bound, as in the rules). */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Picture types a browser shows in an <img> and never runs: SVG is left out (an SVG opened
 * from this origin runs its scripts). Exact and lower case, so the type is always a safe
 * header value on download.
 */
export const IMAGE_TYPES = ['jpeg', 'png', 'gif', 'webp', 'heic', 'heif'] as const;
export const IMAGE_CONTENT_TYPE = new RegExp(`^image/(${IMAGE_TYPES.join('|')})$`);
/** After "perfil/" + e-mail + "_": the upload time in digits, and optionally a picture extension. */
export const AVATAR_SUFFIX = /^[0-9]+(\.(jpg|jpeg|png|gif|webp|heic|heif))?$/;

export interface RequestAuth {
  uid: string;
  email?: string;
}

export interface WriteRequest {
  name: string;
  contentType: string;
  size: number;
}

export type Decision = { allowed: true } | { allowed: false; reason: string };

const ALLOW: Decision = { allowed: true };

function deny(reason: string): Decision {
  return { allowed: false, reason };
}

/** The file name inside "perfil/" when the object lives directly in it. */
function avatarFileName(objectName: string): string | undefined {
  if (!objectName.startsWith(AVATAR_FOLDER)) return undefined;
  const fileName = objectName.slice(AVATAR_FOLDER.length);
  // `{fileName}` in the rules matches exactly one path segment.
  if (fileName === '' || fileName.includes('/')) return undefined;
  return fileName;
}

export function canRead(objectName: string, auth: RequestAuth | undefined): Decision {
  if (avatarFileName(objectName) === undefined) return deny('Caminho fora da pasta "perfil/".');
  if (!auth) return deny('É preciso estar autenticado para ler este arquivo.');
  return ALLOW;
}

export function canWrite(request: WriteRequest, auth: RequestAuth | undefined): Decision {
  const fileName = avatarFileName(request.name);
  if (fileName === undefined) return deny('Só é permitido gravar arquivos diretamente na pasta "perfil/".');
  if (!auth) return deny('É preciso estar autenticado para enviar arquivos.');
  const email = auth.email;
  if (!email) return deny('A conta autenticada não tem e-mail.');
  const prefix = `${email}_`;
  // The whole name is checked, not only its start: otherwise "ana@x.dev" could write
  // "ana@x.dev_x@x.dev_1", and the e-mail "ana@x.dev_x@x.dev" would no longer own its files.
  if (
    fileName.length <= prefix.length ||
    fileName.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase() ||
    !AVATAR_SUFFIX.test(fileName.slice(prefix.length))
  ) {
    return deny(
      'O nome do arquivo deve ser o seu e-mail, "_" e algarismos (com extensão de imagem opcional).',
    );
  }
  if (!IMAGE_CONTENT_TYPE.test(request.contentType)) return deny('Somente imagens podem ser enviadas.');
  if (!(request.size < MAX_AVATAR_BYTES)) return deny('A imagem excede o tamanho máximo de 5 MB.');
  return ALLOW;
}
