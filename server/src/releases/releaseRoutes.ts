import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/errors.ts';

export const MANIFEST_FILE = 'version.json';
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;
const CONTENT_TYPES: Record<string, string> = {
  '.apk': 'application/vnd.android.package-archive',
  '.json': 'application/json; charset=utf-8',
};

export interface ReleaseOptions {
  /** Holds "version.json" and the installer files it names. */
  releasesDir: string;
  /** Where clients reach this server; installer links are built from it. */
  publicBaseUrl: () => string;
}

function isFileName(name: string): boolean {
  return FILE_NAME.test(name) && !name.includes('..');
}

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * The update manifest and its installer files. A manifest may name its installer by file name alone;
 * the link is then built from the public base URL, so one releases folder serves any host.
 */
export function releaseRoutes(app: FastifyInstance, options: ReleaseOptions): void {
  app.get('/version.json', async (request, reply) => {
    let raw: string;
    try {
      raw = await readFile(join(options.releasesDir, MANIFEST_FILE), 'utf8');
    } catch (error) {
      if (missing(error)) return sendError(reply, 404, 'No release is published');
      throw error;
    }
    let manifest: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        manifest = parsed as Record<string, unknown>;
      }
    } catch {
      // reported below, as for any manifest without its two required texts
    }
    const { latest_version: latest, download_url: link } = manifest;
    if (typeof latest !== 'string' || typeof link !== 'string') {
      request.log.error(`${MANIFEST_FILE} needs "latest_version" and "download_url" texts`);
      return sendError(reply, 500, 'The release manifest is unreadable');
    }
    const downloadUrl = ABSOLUTE_URL.test(link)
      ? link
      : `${options.publicBaseUrl()}/releases/${encodeURIComponent(link)}`;
    reply.header('cache-control', 'no-cache');
    return { ...manifest, download_url: downloadUrl };
  });

  app.get<{ Params: { file: string } }>('/releases/:file', async (request, reply) => {
    const { file } = request.params;
    if (!isFileName(file)) return sendError(reply, 404, 'No such release file');
    let path: string;
    let size: number;
    try {
      // A link inside the folder may point at another release there, never at a file elsewhere.
      path = await realpath(join(options.releasesDir, file));
      if (dirname(path) !== (await realpath(options.releasesDir))) {
        return sendError(reply, 404, 'No such release file');
      }
      const info = await stat(path);
      if (!info.isFile()) return sendError(reply, 404, 'No such release file');
      size = info.size;
    } catch (error) {
      if (missing(error)) return sendError(reply, 404, 'No such release file');
      throw error;
    }
    // The length lets the app show download progress.
    return reply
      .header('content-type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', size)
      .header('content-disposition', `attachment; filename="${file}"`)
      .send(createReadStream(path));
  });
}
