/**
 * The access rules of storage.rules, evaluated by the local storage service.
 * The deployed rules and this module must say the same thing; a test reads
 * storage.rules and checks the constants below against it.
 */

export const AVATAR_FOLDER = 'perfil/';
/** Largest avatar accepted, in bytes (exclusive bound, as in the rules). */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const IMAGE_CONTENT_TYPE = /^image\/.*$/;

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
  if (
    fileName.length <= prefix.length ||
    fileName.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()
  ) {
    return deny('O nome do arquivo deve começar com o seu e-mail seguido de "_".');
  }
  if (!IMAGE_CONTENT_TYPE.test(request.contentType)) return deny('Somente imagens podem ser enviadas.');
  if (!(request.size < MAX_AVATAR_BYTES)) return deny('A imagem excede o tamanho máximo de 5 MB.');
  return ALLOW;
}
