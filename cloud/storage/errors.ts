/*
 * Builds the storage service's refusals: a thrown S3Error carries status, code and extra elements,
 * and sendS3Error turns it into the XML answer. The request ids in that document are read back
 * from the reply's headers, so setRequestId has to run on the same reply first.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

// Refusals answer the way the storage service does: an XML <Error> document.

export class S3Error extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Further elements of the document, such as the refused method or range. */
    readonly details: [string, string][] = [],
  ) {
    super(message);
  }
}

export function xmlEscape(text: string): string {
  // One pass over the text, so the ampersand of a new reference is not escaped again: "a<b"
  // becomes "a&#60;b".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the value is escaped; the name goes in as it is, so it must already be a valid element
 * name, which holds for the names in an error's details too.
 */
export const xmlElement = (name: string, value: string | number) =>
  `<${name}>${xmlEscape(String(value))}</${name}>`;

/** Every storage answer names its request, as the service does. */
export function setRequestId(reply: FastifyReply): void {
  reply.header('x-amz-request-id', randomBytes(8).toString('hex').toUpperCase());
  reply.header('x-amz-id-2', randomBytes(24).toString('base64'));
}

export function sendS3Error(reply: FastifyReply, err: S3Error, resource: string): FastifyReply {
  // Without the id headers both elements are simply left out.
  const requestId = reply.getHeader('x-amz-request-id');
  const hostId = reply.getHeader('x-amz-id-2');
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error>${xmlElement('Code', err.code)}${xmlElement('Message', err.message)}` +
    err.details.map(([name, value]) => xmlElement(name, value)).join('') +
    xmlElement('Resource', resource) +
    (typeof requestId === 'string' ? xmlElement('RequestId', requestId) : '') +
    (typeof hostId === 'string' ? xmlElement('HostId', hostId) : '') +
    '</Error>';
  return reply.code(err.status).type('application/xml').send(body);
}

export const accessDenied = (why = 'Access Denied') => new S3Error(403, 'AccessDenied', why);
export const policyRefused = (why: string) =>
  new S3Error(403, 'AccessDenied', `Invalid according to Policy: ${why}`);
