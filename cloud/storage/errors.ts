import type { FastifyReply } from 'fastify';

// Refusals answer the way the storage service does: an XML <Error> document.

export class S3Error extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function xmlEscape(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sendS3Error(reply: FastifyReply, err: S3Error, resource: string): FastifyReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${err.code}</Code><Message>${xmlEscape(err.message)}</Message>` +
    `<Resource>${xmlEscape(resource)}</Resource></Error>`;
  return reply.code(err.status).type('application/xml').send(body);
}

export const accessDenied = (why = 'Access Denied') => new S3Error(403, 'AccessDenied', why);
export const policyRefused = (why: string) =>
  new S3Error(403, 'AccessDenied', `Invalid according to Policy: ${why}`);
