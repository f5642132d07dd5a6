import { buildStandIn } from './app.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 0);
const host = arg('host') ?? '127.0.0.1';
const { app } = await buildStandIn({ staticDir: arg('static') });
const address = await app.listen({ port, host });
process.stdout.write(`[stand-in] listening on ${address}\n`);
