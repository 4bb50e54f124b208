// Makes a fresh machine ready: installs the npm packages when they are missing
// or older than the lock file, and, for browser work, Debian's chromium and
// the CJK fonts when running as root and they are missing. Node built-ins only,
// because it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

const lock = `${root}package-lock.json`;
const marker = `${root}node_modules/.package-lock.json`;
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages…');
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser')) {
  const onPath = (bin) => {
    try {
      execSync(`command -v ${bin}`, { stdio: 'ignore', shell: '/bin/sh' });
      return true;
    } catch {
      return false;
    }
  };
  const haveChromium = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : onPath('chromium');
  const haveFonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  if ((!haveChromium || !haveFonts) && process.getuid?.() === 0) {
    console.log('Installing chromium and fonts-noto-cjk…');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk');
  } else if (!haveChromium) {
    console.error('Chromium was not found: install it (Debian: chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
