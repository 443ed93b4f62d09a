import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The origin of the app's pages in the Android build's WebView. */
export const APP_WEBVIEW_ORIGIN = 'https://localhost';

/**
 * What the real server must allow as well: the Android build calls it from the WebView's
 * origin with the client's own headers, and reads the "date" header to learn the server clock.
 */
export function registerCors(app: FastifyInstance): void {
  void app.register(cors, {
    origin: [APP_WEBVIEW_ORIGIN],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'X-App-Platform',
      'X-App-Version',
      'X-Device-Id',
    ],
    exposedHeaders: ['Date'],
  });
}
