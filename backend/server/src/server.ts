import type { ServerConfig } from './config';
import { buildApp, type BuiltApp } from './app';

export interface RunningServer extends BuiltApp {
  url: string;
  close(): Promise<void>;
}

/** Starts the back end and resolves once it listens; `close` lets in-flight requests finish, then closes the database. */
export async function startServer(partial: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const built = await buildApp(partial);
  const { app, ctx } = built;
  await app.listen({ host: ctx.config.host, port: ctx.config.port });
  const url = ctx.publicUrl();
  let closing: Promise<void> | null = null;
  return {
    ...built,
    url,
    close: () => (closing ??= app.close().then(() => undefined)),
  };
}
