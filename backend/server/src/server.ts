import type { ServerConfig } from './config';
import { buildApp, type BuiltApp } from './app';

export interface RunningServer extends BuiltApp {
  /** The server's public address: the configured public URL, else where it listens. */
  url: string;
  /** Where this process listens (the host and the port it got, even when a public URL is configured). */
  listenUrl: string;
  close(): Promise<void>;
}

/** Starts the back end and resolves once it listens; `close` lets in-flight requests finish, then closes the database. */
export async function startServer(partial: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const built = await buildApp(partial);
  const { app, ctx } = built;
  await app.listen({ host: ctx.config.host, port: ctx.config.port });
  const url = ctx.publicUrl();
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : ctx.config.port;
  const host = ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host;
  let closing: Promise<void> | null = null;
  return {
    ...built,
    url,
    listenUrl: `http://${host}:${port}`,
    close: () => (closing ??= app.close().then(() => undefined)),
  };
}
