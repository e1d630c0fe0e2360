// Placeholder until the auth service lands: the administration commands.
import type { ServerConfig } from './config';

export async function runAdmin(args: string[], _options: Record<string, string>, _config: Partial<ServerConfig>): Promise<number> {
  console.error(`unknown admin command: ${args.join(' ')}`);
  return 2;
}
