// Records every request to the rewards area, refused ones included (a 401 before a renewal), so tests can count
// calls and check the order and the headers of the multipart parts. Bodies are never kept: only part names, file
// names, content types and sizes, and the key names of a JSON body.
import { createMiddleware } from 'hono/factory';
import { API_BASE, type MemberEnv } from '../env';
import type { Member } from '../members';
import type { World } from '../world';
import { type RecordedPart, recordRequest } from './store';

/** The media type of a "Content-Type" header without its parameters, in lower case; null without one. */
export function mediaTypeOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  return header.split(';')[0].trim().toLowerCase();
}

/** Whether a multipart "Content-Type" header names a boundary. */
export function hasBoundary(header: string | undefined): boolean {
  return /;\s*boundary=("[^"]+"|[^;\s]+)/i.test(header ?? '');
}

/** The parts of a form in order, as the record keeps them. */
export function partsOf(form: FormData): RecordedPart[] {
  return [...form.entries()].map(([name, value]): RecordedPart => {
    if (typeof value === 'string') {
      const part: RecordedPart = { name, kind: 'field', size: value.length };
      if (name === 'side' && (value === 'front' || value === 'back')) part.value = value;
      return part;
    }
    return { name, kind: 'file', filename: value.name, contentType: value.type, size: value.size };
  });
}

/** Middleware for the rewards paths: runs the route, then records the request with its answer's status. */
export function rewardsRecorder(world: World) {
  return createMiddleware<MemberEnv>(async (c, next) => {
    const header = c.req.header('Content-Type');
    const contentType = mediaTypeOf(header);
    let parts: RecordedPart[] | null = null;
    let jsonKeys: string[] | null = null;
    // The route reads the same cached body after this.
    if (contentType === 'multipart/form-data') {
      parts = await c.req.formData().then(partsOf, () => null);
    } else if (contentType === 'application/json') {
      jsonKeys = await c.req.json().then(
        (body: unknown) =>
          typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : null,
        () => null,
      );
    }
    await next();
    // Set by requireMember only when the bearer was live.
    const member = c.get('member') as Member | undefined;
    recordRequest(world, {
      method: c.req.method,
      path: c.req.path.startsWith(API_BASE) ? c.req.path.slice(API_BASE.length) : c.req.path,
      query: c.req.query(),
      member: member?.username ?? null,
      status: c.res.status,
      at: world.clock.now(),
      contentType,
      boundary: contentType === 'multipart/form-data' && hasBoundary(header),
      parts,
      jsonKeys,
    });
  });
}
