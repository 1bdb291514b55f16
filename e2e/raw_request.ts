import { request } from 'node:http';

/** Sends a raw request (fetch would normalise the target) and answers its status, 0 when cut. */
export function rawRequest(
  base: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<{ status: number; body: string }> {
  const { port } = new URL(base);
  return new Promise((done) => {
    const sent = request(
      { host: '127.0.0.1', port, path: target, method: options.method ?? 'GET', headers: options.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          done({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        answer.on('error', () => done({ status: answer.statusCode ?? 0, body: '' }));
      },
    );
    sent.on('error', () => done({ status: 0, body: '' }));
    // After an upgrade Node leaves the socket to this listener. It is destroyed here, since an
    // open one could keep the server from closing.
    sent.on('upgrade', (_answer, socket) => {
      socket.destroy();
      done({ status: 101, body: '' });
    });
    sent.end(options.body);
  });
}
