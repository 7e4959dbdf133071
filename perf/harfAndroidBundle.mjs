// Shows that the Android bundle turns the wheel on the native driver: exports the Android bundle as
// plain JavaScript (no bytecode) and reads the wheel's module in it. Run: npm run perf:harf-bundle
// (REUSE_EXPORT=1 reads .cache/export-android-js as it stands).
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, '.cache', 'export-android-js');
if (process.env.REUSE_EXPORT !== '1') {
  execSync(`npx expo export --platform android --no-bytecode --output-dir ${out}`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}
const dir = path.join(out, '_expo', 'static', 'js', 'android');
const file = readdirSync(dir).find((f) => f.endsWith('.js'));
if (!file) throw new Error(`no Android bundle in ${dir}`);
const bundle = readFileSync(path.join(dir, file), 'utf8');

// Metro wraps each module in __d(function(...){...}); find the one that draws the turning layer.
const modules = bundle.split('__d(function');
const wheel = modules.find((m) => m.includes('"wheel-layer"'));
if (!wheel) throw new Error('the wheel module is not in the bundle');

const checks = [];
const spinConfig =
  /function (\w+)\((\w+),(\w+)\)\{return\{toValue:\2,duration:\3,easing:[\w.]+\.out\([\w.]+\.cubic\),useNativeDriver:!0\}\}/.exec(
    wheel,
  );
checks.push(['the spin tween: out-cubic on the native driver', Boolean(spinConfig)]);
if (spinConfig) {
  const uses = wheel.match(new RegExp(`\\.timing\\(\\w+,${spinConfig[1]}\\(`, 'g')) ?? [];
  checks.push(['Animated.timing is started with that config, once', uses.length === 1]);
}
const steerConfig =
  /function (\w+)\((\w+),(\w+)\)\{return\{toValue:\2,duration:\3,easing:[\w.]+\.inOut\([\w.]+\.sin\),useNativeDriver:!0\}\}/.exec(
    wheel,
  );
checks.push(['the steering tween (a late digit): in-out on the native driver', Boolean(steerConfig)]);
checks.push(['the layer turns by the spin plus the steering, one native sum', /\.add\(\w+,\w+\)/.test(wheel)]);
checks.push([
  'the wheel layer turns by a transform',
  /testID:"wheel-layer",style:\[[\w.]+,\{width:\w+,height:\w+,transform:\[\{rotate:\w+\}\]\}\]/.test(wheel),
]);
checks.push(['no tween of the wheel leaves the native driver', !/useNativeDriver:!1/.test(wheel)]);
// The constant lives in the geometry module (behind an export getter); the draw hands it to the tween.
const mathModule = modules.find((m) => m.includes('"SPIN_MS",{enumerable'));
const getter = mathModule && /"SPIN_MS",\{enumerable:!0,get:function\(\)\{return (\w+)\}/.exec(mathModule);
const spinMs = getter && new RegExp(`[,; ]${getter[1]}=(\\w+)[,;]`).exec(mathModule);
checks.push(['the draw lasts 30000 ms', Boolean(spinMs && Number(spinMs[1]) === 30000)]);
const drawModule = modules.find((m) => m.includes('.angle.spin('));
checks.push([
  'the draw gives that duration to the tween',
  Boolean(drawModule && /\.angle\.spin\(\w+,\w+\.SPIN_MS,/.test(drawModule)),
]);

for (const [name, ok] of checks) process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${name}\n`);
if (spinConfig) process.stdout.write(`spin config in the bundle: ${spinConfig[0]}\n`);
process.exit(checks.every(([, ok]) => ok) ? 0 : 1);
