import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Status of a refused input on this route, 400 unless given. Registration answers 422: the
     * app reads its 400 as "the account exists".
     */
    badInputStatus?: number;
  }
}

/** An outcome the client caused; its message is shown to the reader as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Input that the route refuses before looking at it further (see `badInputStatus`). */
export class BadInputError extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

function badInputStatus(request: FastifyRequest): number {
  return request.routeOptions.config?.badInputStatus ?? 400;
}

export const messages = {
  invalidInput: 'Dados inválidos',
  invalidJson: 'O corpo da requisição não é um JSON válido.',
  unstorableText: 'Dados inválidos: o texto contém caracteres não permitidos.',
  bodyTooLarge: 'O corpo da requisição excede o limite de 1 MB.',
  unsupportedMedia: 'Tipo de conteúdo não suportado; envie JSON.',
  tooManyRequests: 'Muitas tentativas. Aguarde um instante e tente novamente.',
  unauthorized: 'Sessão inválida ou expirada.',
  notFound: 'Recurso não encontrado.',
  noticeNotFound: 'Notícia não encontrada.',
  signInRefused: 'Usuário ou senha inválidos.',
  accountExists: 'Conta já cadastrada!',
  internal: 'Erro interno do servidor.',
  badIdempotencyKey:
    'Dados inválidos: cabeçalho Idempotency-Key (formato inválido; use de 16 a 128 letras, dígitos, "-" ou "_").',
  idempotencyKeyReused: 'Esta chave de idempotência já foi usada em outra requisição.',
  idempotencyKeyRunning:
    'Uma requisição com esta chave de idempotência ainda está em andamento. Tente novamente em instantes.',
} as const;

const validationWords: Record<string, string> = {
  required: 'campo obrigatório ausente',
  type: 'tipo inválido',
  minimum: 'valor abaixo do mínimo',
  maximum: 'valor acima do máximo',
  minLength: 'texto curto demais',
  maxLength: 'texto longo demais',
  pattern: 'formato inválido',
  enum: 'valor não permitido',
  anyOf: 'combinação de campos inválida',
  minProperties: 'objeto vazio',
};

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params?: Record<string, unknown>;
}

function describeValidation(issue: ValidationIssue | undefined, context: string | undefined): string {
  if (!issue) return messages.invalidInput;
  const missing = issue.keyword === 'required' ? String(issue.params?.missingProperty ?? '') : '';
  const field = [issue.instancePath.replace(/^\//, '').replace(/\//g, '.'), missing]
    .filter(Boolean)
    .join('.');
  const where = [context === 'querystring' ? 'parâmetro' : context === 'params' ? 'caminho' : 'campo', field]
    .filter(Boolean)
    .join(' ');
  return `${messages.invalidInput}: ${where} (${validationWords[issue.keyword] ?? 'valor inválido'}).`;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ error: messages.notFound });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadInputError) {
      return reply.code(badInputStatus(request)).send({ error: error.message });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error.validation) {
      return reply
        .code(badInputStatus(request))
        .send({ error: describeValidation(error.validation[0] as ValidationIssue, error.validationContext) });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ error: messages.bodyTooLarge });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ error: messages.unsupportedMedia });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(badInputStatus(request)).send({ error: messages.invalidJson });
    }
    if (error.statusCode === 429) {
      return reply.code(429).send({ error: messages.tooManyRequests });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      if (error instanceof SyntaxError) {
        return reply.code(badInputStatus(request)).send({ error: messages.invalidJson });
      }
      return reply.code(error.statusCode).send({ error: messages.invalidInput });
    }
    // The message and code are enough to find the fault; stacks and SQL stay out of the log.
    request.log.error(
      { err: { type: error.name, message: error.message, code: error.code } },
      'request failed',
    );
    return reply.code(500).send({ error: messages.internal });
  });
}
