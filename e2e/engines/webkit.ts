/*
 * Starts WebKitWebDriver on a virtual display, opens a MiniBrowser session through it and wraps
 * that session in the Driver interface. Launching goes in a fixed order: find both programs,
 * prepare a fresh home folder, pick a port, spawn the server, poll its status, then build the
 * session. Console lines and errors are kept in the page's own window, so they vanish with each
 * load, and goto and reload must install the collector again. Closing ends the session first and
 * then the whole process group.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import { type Driver, intoView, packagedFile, until } from "./driver";

/**
 * Throws when dpkg is missing or does not know the package; packagedFile catches that and tries
 * the next name.
 */
const listPackage = (pkg: string) => execFileSync("dpkg", ["-L", pkg], { encoding: "utf8" });

/** WebKitWebDriver and the MiniBrowser of the WebKitGTK it drives, as the Debian packages installed them. */
export function findWebKit(): { driver: string; browser: string } | undefined {
  const driver = packagedFile(["webkit2gtk-driver"], "WebKitWebDriver", listPackage);
  const browser = packagedFile(
    ["libwebkit2gtk-4.1-0", "libwebkitgtk-6.0-4", "libwebkit2gtk-4.0-37", "webkit2gtk-driver"],
    "MiniBrowser",
    listPackage,
  );
  return driver && browser ? { driver, browser } : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system choose a free port. The probe is closed before the promise resolves,
    // since the server started later has to bind the same number.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Collects console lines and page errors in the page; set up again after every load. */
function watchPage(): void {
  const seen = window as unknown as { journeyLines?: string[]; journeyErrors?: string[] };
  // A second call in the same document stops here; otherwise console.log would be wrapped twice
  // and each line recorded twice. A new load brings a new window without the mark.
  if (seen.journeyLines) return;
  const lines: string[] = [];
  const errors: string[] = [];
  seen.journeyLines = lines;
  seen.journeyErrors = errors;
  const log = console.log.bind(console);
  console.log = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(" "));
    log(...parts);
  };
  const error = console.error.bind(console);
  // These go to the errors alone, not to the lines, and still reach the real console.
  console.error = (...parts: unknown[]) => {
    errors.push(parts.map(String).join(" "));
    error(...parts);
  };
  addEventListener("error", (event) => errors.push(String(event.message)));
  addEventListener("unhandledrejection", (event) => errors.push(String(event.reason)));
}

/**
 * MiniBrowser through WebKitWebDriver (WebDriver classic), on a virtual display by xvfb-run, with
 * downloads arriving in a fresh folder. Console lines are seen from the moment the page has loaded.
 */
export async function launchWebKit(width: number, height: number): Promise<Driver> {
  const found = findWebKit();
  if (!found)
    throw new Error("WebKitWebDriver or MiniBrowser was not found: apt-get install webkit2gtk-driver");
  const home = mkdtempSync(join(tmpdir(), "webkit-home-"));
  const downloads = join(home, "Downloads");
  mkdirSync(downloads);
  mkdirSync(join(home, ".config"));
  // The folder setting is read from the configuration folder named in the environment below, so it
  // has to be written before the server is spawned.
  writeFileSync(join(home, ".config", "user-dirs.dirs"), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  const port = await freePort();
  const server: ChildProcess = spawn(
    "xvfb-run",
    ["-a", "-s", "-screen 0 1400x1000x24", found.driver, `--port=${port}`],
    {
      stdio: "ignore",
      detached: true,
      env: {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: join(home, ".config"),
        // Under Xvfb WebKit's GPU painting runs on Mesa's software GL, whose driver now and then
        // crashes the web process (SIGSEGV in swrast_dri.so) while a county map is drawn; Skia's
        // CPU rendering draws the same page without it.
        WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1",
      },
    },
  );
  const stop = () => {
    try {
      // The negative id signals the whole process group. The server is spawned detached and so
      // leads a group of its own, which takes in the display and the driver that xvfb-run starts.
      if (server.pid) process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  let driver: WebDriver;
  try {
    driver = await until("WebKitWebDriver to answer", async () => {
      // A refused connection counts as not ready yet, and until asks again. A failed session build
      // is retried the same way, until the time limit.
      const response = await fetch(`http://127.0.0.1:${port}/status`).catch(() => null);
      if (!response?.ok) return null;
      return new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: found.browser, args: ["--automation"] },
        })
        .build();
    });
    await driver.manage().window().setRect({ width, height });
  } catch (error) {
    // The caller gets no driver to close when the launch fails, so the processes are ended here.
    stop();
    throw error;
  }
  const watch = () => driver.executeScript(watchPage);
  return {
    engine: "webkit",
    downloads,
    goto: async (url) => {
      await driver.get(url);
      await watch();
    },
    reload: async () => {
      await driver.navigate().refresh();
      await watch();
    },
    click: async (selector) => {
      // Looks once, without waiting, so the element must already be in the page.
      const element = await driver.findElement(By.css(selector));
      // The promise that intoView returns is awaited, so the click comes after the element has
      // settled.
      await driver.executeScript(intoView, element);
      await element.click();
    },
    fill: async (selector, text) => {
      const element = await driver.findElement(By.css(selector));
      await element.clear();
      await element.sendKeys(text);
    },
    run: (pageFunction, ...args) => driver.executeScript(pageFunction, ...args),
    screenshot: async (path) => writeFileSync(path, await driver.takeScreenshot(), "base64"),
    resize: async (width, height) => {
      await driver.manage().window().setRect({ width, height });
    },
    // Gives an empty list in a document where the collector has not been installed.
    lines: () =>
      driver.executeScript(() => (window as unknown as { journeyLines?: string[] }).journeyLines ?? []),
    errors: () =>
      driver.executeScript(() => (window as unknown as { journeyErrors?: string[] }).journeyErrors ?? []),
    close: async () => {
      // A failing quit is ignored so that the processes are still ended.
      await driver.quit().catch(() => undefined);
      stop();
    },
  };
}
