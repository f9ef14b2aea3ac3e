// One customer road in the web build, heard through Orca: sign-up with the e-mailed code, a booking
// to the payment sheet, payment on the checkout page and tracking while the technician accepts.
//
// Everything runs on a virtual display of its own: a D-Bus session, Xvfb, the AT-SPI bus, Orca with
// its debug log, speech-dispatcher on its dummy module and Debian's Chromium with the renderer's
// accessibility on. Keys are real X key events (xdotool), so Orca hears them as a user's; Playwright
// only watches the page over CDP (what has focus, when a screen has arrived) and, as the
// technician's phone would, accepts the job through the server's routes. What Orca said is read
// from its debug log (its "SPEECH OUTPUT" lines) and written, step by step, to transcript.md.
//
//   npx tsx e2e/screenreader/orca-road.ts [--out <folder>] [--web-dist <folder> --server-port <port>]
//
// Needs (Debian): orca xvfb xdotool speech-dispatcher at-spi2-core dbus-x11 chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, request as apiRequest, type Browser, type Page } from '@playwright/test';

import { placeAt, TestAccounts } from '../support/accounts';
import { freePort, stopChild } from '../support/process';
import { AC_BOOKING, keepToThisMachine, signupCodeFor } from '../support/road';
import { startServer, type RunningServer } from '../support/server';
import { exportWeb, startWeb, type RunningWeb } from '../support/web';

interface Args {
  out: string;
  webDist?: string;
  serverPort?: number;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { out: path.resolve('screenreader-out') };
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--out' && value) args.out = path.resolve(value);
    else if (argv[i] === '--web-dist' && value) args.webDist = path.resolve(value);
    else if (argv[i] === '--server-port' && value) args.serverPort = Number(value);
    else
      throw new Error(
        `Unknown argument ${argv[i]}. Usage: orca-road.ts [--out <dir>] [--web-dist <dir> --server-port <port>]`,
      );
    i += 1;
  }
  if (args.webDist && !args.serverPort) throw new Error('--web-dist needs the --server-port its build was made for');
  return args;
}

/** The focused element's role and name without the note on a live region around it. */
const bare = (focus = '') => focus.replace(/ \(inside aria-live: [^)]*\)$/, '');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The virtual desktop: every process it started, stopped in reverse order. */
class Desktop {
  private readonly children: ChildProcess[] = [];
  readonly env: NodeJS.ProcessEnv;

  private constructor(
    readonly dir: string,
    env: NodeJS.ProcessEnv,
  ) {
    this.env = env;
  }

  static async start(dir: string): Promise<Desktop> {
    const home = path.join(dir, 'home');
    const runtime = path.join(dir, 'run');
    mkdirSync(home, { recursive: true });
    mkdirSync(runtime, { recursive: true, mode: 0o700 });
    const desktop = new Desktop(dir, { ...process.env, HOME: home, XDG_RUNTIME_DIR: runtime });
    try {
      await desktop.boot();
    } catch (error) {
      await desktop.stop();
      throw error;
    }
    return desktop;
  }

  private async boot(): Promise<void> {
    const home = this.env.HOME!;
    const dir = this.dir;

    // Xvfb picks a free display and writes its number on fd 3.
    const xvfb = this.track(
      spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1000x24', '-nolisten', 'tcp'], {
        env: this.env,
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      }),
    );
    const display = await new Promise<string>((resolve, reject) => {
      const fd3 = xvfb.stdio[3] as NodeJS.ReadableStream;
      fd3.on('data', (d: Buffer) => resolve(`:${d.toString().trim()}`));
      xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    });
    this.env.DISPLAY = display;

    const dbus = this.track(
      spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
        env: this.env,
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
    this.env.DBUS_SESSION_BUS_ADDRESS = await new Promise<string>((resolve, reject) => {
      dbus.stdout!.once('data', (d: Buffer) => resolve(d.toString().trim()));
      dbus.once('exit', (code) => reject(new Error(`dbus-daemon exited with ${code}`)));
    });

    this.spawn('/usr/libexec/at-spi-bus-launcher', ['--launch-immediately'], 'at-spi');
    await sleep(1000);
    for (const [schema, key] of [
      ['org.gnome.this.a11y.applications', 'screen-reader-enabled'],
      ['org.gnome.this.interface', 'toolkit-accessibility'],
    ]) {
      spawnSync('gsettings', ['set', schema, key, 'true'], { env: this.env });
    }

    // Speech goes to speech-dispatcher's dummy module: the words are what Orca generated.
    const speechd = path.join(home, '.config', 'speech-dispatcher');
    mkdirSync(speechd, { recursive: true });
    writeFileSync(
      path.join(speechd, 'speechd.conf'),
      ['AddModule "dummy" "sd_dummy" ""', 'DefaultModule dummy', 'LogLevel 3', ''].join('\n'),
    );
    this.spawn('speech-dispatcher', ['--run-single', '--timeout', '0'], 'speech-dispatcher');
    await sleep(500);

    // Orca with its own preferences: typed letters are not echoed (the fields' contents are known),
    // the keys that move (Tab, Enter) are.
    const prefs = path.join(dir, 'orca-prefs');
    mkdirSync(prefs, { recursive: true });
    const quiet = {
      enableAlphabeticKeys: false,
      enableNumericKeys: false,
      enablePunctuationKeys: false,
      enableSpace: true,
      enableModifierKeys: false,
      enableSound: false,
    };
    writeFileSync(
      path.join(prefs, 'user-settings.conf'),
      JSON.stringify({
        general: quiet,
        profiles: { default: { profile: ['Default', 'default'], ...quiet } },
        pronunciations: {},
        keybindings: {},
      }),
    );
    // Orca, unchanged, with its debug log written line by line instead of in 8 KB blocks, so that
    // each key's words can be told from the next key's.
    const lineBuffered = [
      'import builtins, runpy, sys',
      'log = sys.argv[1]',
      '_open = builtins.open',
      'def opener(file, mode="r", *args, **kwargs):',
      '    if file == log and "w" in mode: return _open(file, mode, 1)',
      '    return _open(file, mode, *args, **kwargs)',
      'builtins.open = opener',
      'sys.argv = ["orca", "-u", sys.argv[2], "--debug-file", log]',
      'runpy.run_path("/usr/bin/orca", run_name="__main__")',
    ].join('\n');
    this.spawn('/usr/bin/python3', ['-c', lineBuffered, this.orcaLog, prefs], 'orca');
    await this.untilSpoken(/Screen reader on/, 20_000);
  }

  track(child: ChildProcess): ChildProcess {
    this.children.push(child);
    return child;
  }

  get orcaLog(): string {
    return path.join(this.dir, 'orca-debug.log');
  }

  /** Starts a process of the desktop; its output goes to `<name>.log` beside the transcript. */
  spawn(command: string, args: string[], name?: string): ChildProcess {
    const output = name ? openSync(path.join(this.dir, `${name}.log`), 'w') : 'ignore';
    const child = spawn(command, args, { env: this.env, stdio: ['ignore', output, output] });
    if (typeof output === 'number') closeSync(output);
    this.children.push(child);
    return child;
  }

  /**
   * Every utterance Orca spoke so far, in order. An utterance may run over several lines of the
   * log (the continuation lines are indented); one that Orca's live-region handling presented is
   * marked "[live] ".
   */
  spoken(): string[] {
    if (!existsSync(this.orcaLog)) return [];
    const said: string[] = [];
    let open: string | undefined;
    let live = false;
    // The words end at the last quote, before the voice (ACSS) Orca logs after them.
    const closed = /'(?:\s+voice=\w+)?\s*\[?(?:\{.*\})?\]?\s*$/;
    const take = (text: string) => {
      const words = text.replace(closed, '').replace(/\s*\n\s*/g, ' ');
      said.push(live ? `[live] ${words}` : words);
    };
    for (const line of readFileSync(this.orcaLog, 'utf8').split('\n')) {
      if (open !== undefined) {
        open += '\n' + line.trim();
        if (closed.test(line)) {
          take(open);
          open = undefined;
        }
        continue;
      }
      if (line.startsWith('vvvvv PRESENT LIVE REGION MESSAGE')) live = true;
      else if (line.startsWith('^^^^^ PRESENT LIVE REGION MESSAGE')) live = false;
      const at = line.indexOf("SPEECH OUTPUT: '");
      if (at < 0) continue;
      const text = line.slice(at + "SPEECH OUTPUT: '".length);
      if (closed.test(text)) take(text);
      else open = text;
    }
    return said;
  }

  async untilSpoken(pattern: RegExp, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.spoken().some((l) => pattern.test(l))) {
      if (Date.now() > deadline) throw new Error(`Orca did not say ${pattern} within ${timeoutMs} ms`);
      await sleep(200);
    }
  }

  /** Real key presses (xdotool's XTEST) on the focused window. */
  key(...keys: string[]): void {
    const result = spawnSync('xdotool', ['key', '--delay', '120', ...keys], { env: this.env });
    if (result.status !== 0) throw new Error(`xdotool key ${keys.join(' ')}: ${result.stderr.toString()}`);
  }

  type(text: string): void {
    const result = spawnSync('xdotool', ['type', '--delay', '40', text], { env: this.env });
    if (result.status !== 0) throw new Error(`xdotool type: ${result.stderr.toString()}`);
  }

  /** Gives the (only) browser window the keyboard: there is no window manager to do it. */
  focusBrowser(): void {
    const found = spawnSync('xdotool', ['search', '--onlyvisible', '--class', 'chromium'], { env: this.env });
    const window = found.stdout.toString().trim().split('\n').pop();
    if (!window) throw new Error('No Chromium window on the display');
    spawnSync('xdotool', ['windowfocus', '--sync', window], { env: this.env });
  }

  async stop(): Promise<void> {
    for (const child of this.children.reverse()) await stopChild(child, 3000);
  }
}

/** One step of the transcript: what was done, where the focus was, what Orca said. */
interface Entry {
  step: string;
  action: string;
  focus?: string;
  spoken: string[];
}

class Road {
  readonly entries: Entry[] = [];
  private heard = 0;
  private shots = 0;
  page!: Page;

  constructor(
    readonly desktop: Desktop,
    readonly browser: Browser,
  ) {}

  /**
   * Waits for Orca to start speaking (at most `firstMs`), then until it has been quiet for
   * `quietMs`, and takes what it said since the last call.
   */
  async listen(quietMs = 700, maxMs = 8000, firstMs = 2000): Promise<string[]> {
    const start = Date.now();
    let count = this.desktop.spoken().length;
    let changed = 0;
    while (Date.now() - start < maxMs) {
      await sleep(150);
      const now = this.desktop.spoken().length;
      if (now !== count) {
        count = now;
        changed = Date.now();
      } else if (changed ? Date.now() - changed >= quietMs : Date.now() - start >= firstMs) break;
    }
    const all = this.desktop.spoken();
    const fresh = all.slice(this.heard);
    this.heard = all.length;
    return fresh;
  }

  /** The focused element as the accessibility tree names it ("textbox \"Email Address\""). */
  async focused(): Promise<string> {
    try {
      const { body, live } = await this.page.evaluate(() => {
        const el = document.activeElement;
        // A live region around the focus speaks every change inside it, the focused field's too.
        const region = el?.closest('[aria-live]:not([aria-live="off"])');
        const what = region && [
          region.getAttribute('aria-live'),
          region.getAttribute('role'),
          region.getAttribute('data-testid'),
        ];
        return { body: !el || el === document.body, live: what?.filter(Boolean).join(' ') };
      });
      if (body) return 'body';
      const snapshot = await this.page.locator('*:focus').first().ariaSnapshot({ timeout: 1000 });
      const name = snapshot.split('\n')[0]!.replace(/^- /, '').replace(/:$/, '');
      return live ? `${name} (inside aria-live: ${live})` : name;
    } catch {
      return '(unknown)';
    }
  }

  async record(step: string, action: string, options: { quietMs?: number; maxMs?: number } = {}): Promise<Entry> {
    const spoken = await this.listen(options.quietMs, options.maxMs);
    const entry = { step, action, focus: await this.focused(), spoken };
    this.entries.push(entry);
    console.log(
      `[${step}] ${action} | focus: ${entry.focus}\n    ${spoken.map((s) => JSON.stringify(s)).join('\n    ')}`,
    );
    return entry;
  }

  async press(step: string, key: string, action = key): Promise<Entry> {
    this.desktop.key(key);
    return this.record(step, action);
  }

  async type(step: string, text: string, shown = text): Promise<Entry> {
    this.desktop.type(text);
    return this.record(step, `type ${JSON.stringify(shown)}`);
  }

  /** Orca's mode as it last said it: browse mode keeps the arrow keys, focus mode hands them over. */
  async focusMode(step: string): Promise<void> {
    const modes = this.desktop.spoken().filter((l) => /^(Focus|Browse) mode$/.test(l));
    if (modes.at(-1) === 'Focus mode') return;
    await this.press(step, 'Insert+a', 'Orca+A (focus mode)');
  }

  /** Arrows within a group (a radio group: each arrow chooses) until the focus matches. */
  async arrowTo(step: string, target: RegExp, key = 'Down', max = 40): Promise<void> {
    if (target.test(bare(await this.focused()))) return;
    await this.focusMode(step);
    for (let i = 0; i < max; i += 1) {
      const entry = await this.press(step, key);
      if (target.test(bare(entry.focus))) return;
    }
    throw new Error(`${step}: ${target} was not reached with ${key}`);
  }

  /** Tabs (or Shift+Tabs) until the focused element's name matches, recording every stop. */
  async tabTo(step: string, target: RegExp, options: { back?: boolean; max?: number } = {}): Promise<void> {
    const key = options.back ? 'shift+Tab' : 'Tab';
    for (let i = 0; i < (options.max ?? 40); i += 1) {
      const entry = await this.press(step, key);
      if (target.test(bare(entry.focus))) return;
    }
    throw new Error(`${step}: ${target} was not reached with ${key}`);
  }

  /** Waits for a screen to arrive, takes what Orca said meanwhile and a screenshot of it. */
  async until(step: string, what: string, wait: () => Promise<unknown>): Promise<void> {
    await wait();
    await this.record(step, `(arrived: ${what})`, { quietMs: 1500, maxMs: 15_000 });
    this.shots += 1;
    const name = `${String(this.shots).padStart(2, '0')}-${what.replace(/\W+/g, '-')}.png`;
    await this.page.screenshot({ path: path.join(this.desktop.dir, name) }).catch(() => {});
  }
}

function markdown(entries: Entry[]): string {
  const out = ['# What Orca said along one customer road', ''];
  let step = '';
  for (const entry of entries) {
    if (entry.step !== step) {
      step = entry.step;
      out.push('', `## ${step}`, '', '| Action | Focus (accessibility tree) | Orca said |', '| --- | --- | --- |');
    }
    const said = entry.spoken.length ? entry.spoken.map((s) => `“${s}”`).join(' · ') : '*(nothing)*';
    out.push(`| ${entry.action} | ${(entry.focus ?? '').replace(/\|/g, '\\|')} | ${said.replace(/\|/g, '\\|')} |`);
  }
  return out.join('\n') + '\n';
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  rmSync(args.out, { recursive: true, force: true });
  mkdirSync(args.out, { recursive: true });

  let server: RunningServer | undefined;
  let web: RunningWeb | undefined;
  let desktop: Desktop | undefined;
  let browserProcess: ChildProcess | undefined;
  let builtDist: string | undefined;
  const api = await apiRequest.newContext();
  let road: Road | undefined;
  try {
    server = await startServer({ port: args.serverPort, seed: true });
    process.env.KAVUMO_SERVER_URL = server.url;
    process.env.KAVUMO_DEMO_ACCOUNTS = JSON.stringify(server.accounts);
    if (!args.webDist) builtDist = await exportWeb({ serverBaseUrl: server.url });
    web = await startWeb(args.webDist ?? builtDist!);

    // The customer's phone and the technician's base stand at one place: the job goes to them.
    const accounts = new TestAccounts(api, placeAt(0));
    const technician = await accounts.technician({ skills: AC_BOOKING.appliance });
    const me = accounts.customerDetails();

    desktop = await Desktop.start(args.out);
    const cdpPort = await freePort();
    desktop.env.ACCESSIBILITY_ENABLED = '1';
    // No offer to save the new password: its bubble would take the keyboard from the page.
    const profile = path.join(args.out, 'chromium-profile');
    mkdirSync(path.join(profile, 'Default'), { recursive: true });
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ credentials_enable_service: false, profile: { password_manager_enabled: false } }),
    );
    browserProcess = desktop.spawn(
      'chromium',
      [
        '--no-sandbox',
        `--user-data-dir=${profile}`,
        '--force-renderer-accessibility',
        '--no-first-run',
        // no infobar about the flags above in the window's tab order
        '--test-type',
        '--no-default-browser-check',
        '--disable-features=Translate',
        '--window-position=0,0',
        '--window-size=390,900',
        `--remote-debugging-port=${cdpPort}`,
        'about:blank',
      ],
      'chromium',
    );
    let browser: Browser | undefined;
    for (let i = 0; i < 50 && !browser; i += 1) {
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
      } catch {
        await sleep(300);
      }
    }
    if (!browser) throw new Error('Chromium did not open its debugging port');
    const context = browser.contexts()[0]!;
    await keepToThisMachine(context);
    await context.grantPermissions(['geolocation'], { origin: web.url });
    await context.setGeolocation({ latitude: accounts.place.latitude, longitude: accounts.place.longitude });
    road = new Road(desktop, browser);
    road.page = context.pages()[0] ?? (await context.newPage());
    await road.page.setViewportSize({ width: 390, height: 844 });
    desktop.focusBrowser();
    await road.listen();

    // 1. The sign-in screen, as it loads, and its fields.
    const p = () => road!.page;
    await p().goto(`${web.url}/customer/auth`);
    await road.until('Sign-in screen', 'customer sign-in loaded', () =>
      p().getByRole('button', { name: 'Login', exact: true }).waitFor(),
    );
    await road.tabTo('Sign-in screen', /^button "Login"$/);
    // The tabs take one tab stop; the arrows move between them.
    await road.tabTo('Sign-in screen', /^tab "Login"/, { back: true });
    await road.press('Sign-in screen', 'Right', 'Right arrow on the Login tab');
    if (!/^tab "Sign Up"/.test(bare(await road.focused()))) {
      // Orca's browse mode keeps the arrows for itself: Orca+A hands them to the page.
      await road.press('Sign-in screen', 'Insert+a', 'Orca+A (focus mode)');
      await road.press('Sign-in screen', 'Right', 'Right arrow on the Login tab');
    }
    await road.press('Sign-up fields', 'Return', 'Enter on the Sign Up tab');

    // 2. The sign-up fields, typed in.
    await road.tabTo('Sign-up fields', /textbox "Full Name"/);
    await road.type('Sign-up fields', me.name);
    await road.tabTo('Sign-up fields', /textbox "Email Address"/);
    await road.type('Sign-up fields', me.email);
    await road.tabTo('Sign-up fields', /textbox "Phone Number"/);
    await road.type('Sign-up fields', me.phone);
    await road.tabTo('Sign-up fields', /textbox "Address"/);
    await road.type('Sign-up fields', accounts.place.address);
    await road.tabTo('Sign-up fields', /textbox "Password"/);
    await road.type('Sign-up fields', me.password, '(the password)');
    await road.tabTo('Sign-up fields', /^button "Sign Up"$/);

    // 3. The e-mailed code.
    await road.press('Code step', 'Return', 'Enter on "Sign Up"');
    await road.until('Code step', 'code dialog', () => p().getByText('Verify Email OTP').waitFor());
    const code = await signupCodeFor(api, me.email);
    if (!/textbox "Verification OTP"/.test(await road.focused())) {
      await road.tabTo('Code step', /textbox "Verification OTP"/);
    }
    await road.type('Code step', code);
    await road.press('Code step', 'Return', 'Enter in the code field');
    if (!(await p().getByText('What needs fixing today?').isVisible())) {
      await road.tabTo('Code step', /^button "Verify & Submit"$/);
      await road.press('Code step', 'Return', 'Enter on "Verify & Submit"');
    }
    await road.until('Home', 'customer home', () =>
      p().getByText('What needs fixing today?').waitFor({ timeout: 20_000 }),
    );

    // 4. The booking wizard.
    await road.tabTo('Booking wizard', new RegExp(`^button "${AC_BOOKING.category}"$`), { max: 60 });
    await road.press('Booking wizard', 'Return', `Enter on "${AC_BOOKING.category}"`);
    await road.until('Booking wizard', 'step 2', () => p().getByText('Step 2 of 4').waitFor());
    await road.tabTo('Booking wizard', /^radio /);
    await road.arrowTo('Booking wizard', new RegExp(`^radio "${AC_BOOKING.issue}"`));
    await road.tabTo('Booking wizard', /^button "Continue"$/);
    await road.press('Booking wizard', 'Return', 'Enter on "Continue"');
    await road.until('Booking wizard', 'step 3', () => p().getByText('Step 3 of 4').waitFor());
    const day = await p().evaluate(() => {
      const now = new Date();
      const then = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return {
        nextMonth: then.getMonth() !== now.getMonth(),
        name: `${then.getDate()} ${then.toLocaleString('en-GB', { month: 'long' })} ${then.getFullYear()}`,
      };
    });
    if (day.nextMonth) {
      await road.tabTo('Booking wizard', /^button "Next month"$/);
      await road.press('Booking wizard', 'Return', 'Enter on "Next month"');
    }
    await road.tabTo('Booking wizard', /^radio "\d+ \w+ \d{4}"/, { max: 60 });
    await road.arrowTo('Booking wizard', new RegExp(`^radio "${day.name}"`), 'Right');
    await road.tabTo('Booking wizard', /^radio "\d+:\d\d [AP]M/);
    await road.arrowTo('Booking wizard', new RegExp(`^radio "${AC_BOOKING.slot}"`));
    await road.tabTo('Booking wizard', /^button "Continue"$/);
    await road.press('Booking wizard', 'Return', 'Enter on "Continue"');
    await road.until('Booking wizard', 'step 4 (summary)', () => p().getByText('Step 4 of 4').waitFor());
    await road.tabTo('Booking wizard', /^button "Confirm Booking"$/, { max: 60 });
    await road.press('Booking wizard', 'Return', 'Enter on "Confirm Booking"');

    // 5. A new customer's address has no place on the map yet: the picker, then the payment sheet,
    // whose checkout page opens in a new tab.
    await road.until('Location picker', 'picker', () => p().getByText('Select Location').waitFor());
    const checkoutOpened = context.waitForEvent('page');
    await road.tabTo('Location picker', /^button "Confirm Location"$/, { max: 60 });
    await road.press('Payment sheet', 'Return', 'Enter on "Confirm Location"');
    const app = p();
    const checkout = await checkoutOpened;
    await road.until('Payment sheet', 'checkout page opened in a new tab', () => checkout.waitForLoadState());
    road.page = checkout;
    await road.tabTo('Checkout page', /^button "Pay ₹/);
    await road.press('Checkout page', 'Return', 'Enter on "Pay"');
    await road.until('Checkout page', 'payment received', () => checkout.getByText('Payment received').waitFor());
    await road.press('Payment sheet', 'ctrl+w', 'Ctrl+W closes the checkout tab');
    road.page = app;
    await road.until('Payment sheet', 'booking confirmed', () =>
      app.getByText('Booking Confirmed!').waitFor({ timeout: 20_000 }),
    );
    await road.tabTo('Payment sheet', /^button "Track Your Technician"$/);
    await road.press('Tracking', 'Return', 'Enter on "Track Your Technician"');
    await road.until('Tracking', 'tracking', () => app.getByText('Repair Progress').waitFor());

    // 6. The technician accepts, from the technician's phone: tracking changes by itself.
    const jobs = (await (
      await api.get(`${server.url}/technician/jobs`, { headers: { authorization: `Bearer ${technician.token}` } })
    ).json()) as { id: number; customer_name?: string }[];
    const job = jobs[0];
    if (!job) throw new Error('The booking reached no technician');
    const accepted = await api.post(`${server.url}/technician/jobs/${job.id}/accept`, {
      headers: { authorization: `Bearer ${technician.token}` },
      data: {},
    });
    if (accepted.status() !== 200) throw new Error(`accept: ${accepted.status()} ${await accepted.text()}`);
    await road.record('Status change', 'the technician accepted (server route); nothing pressed', {
      quietMs: 4000,
      maxMs: 25_000,
    });
    await app.screenshot({ path: path.join(args.out, 'tracking-accepted.png') });
  } finally {
    if (road) {
      writeFileSync(path.join(args.out, 'transcript.md'), markdown(road.entries));
      writeFileSync(path.join(args.out, 'transcript.json'), JSON.stringify(road.entries, null, 2));
      console.log(`\nTranscript: ${path.join(args.out, 'transcript.md')}; Orca's log: ${desktop?.orcaLog}`);
    }
    await road?.browser.close().catch(() => {});
    if (browserProcess) await stopChild(browserProcess, 3000);
    await desktop?.stop();
    await api.dispose();
    await web?.stop();
    await server?.stop();
    if (builtDist) rmSync(builtDist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
