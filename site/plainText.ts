import type { FastifyReply } from 'fastify';

/** The policy of the plain answers (not found, bad request, health): nothing may load. */
export const CSP_TEXTO = "default-src 'none'; frame-ancestors 'none'";

/** A plain-text answer (not found, bad request, health) under the policy that loads nothing. */
export function textoPlano(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/plain').header('content-security-policy', CSP_TEXTO).send(body);
}
