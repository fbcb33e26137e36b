// `./scripts/start` runs this: the stand-in with the web export, for the local demo.
import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 8443);
const webRoot = process.env.WEB_ROOT ?? 'dist';

// The test controls are on for the exact value '1'; 'true' leaves them off.
startDevServer({ port, webRoot, testControls: process.env.HOLMVIA_TEST_CONTROLS === '1' }).then((server) => {
  process.stdout.write(`Holmvia stand-in: ${server.origin}/\n`);
  process.stdout.write('Demo sign-ins (QA profile, password sign-in):\n');
  for (const user of server.seed.users)
    process.stdout.write(`  ${user.role.padEnd(10)} ${user.email}  ${user.password}\n`);
  // Exits once the server has closed, so Ctrl+C and a SIGTERM both go through the same shutdown.
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
