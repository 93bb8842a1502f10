// The composition root: chooses the edition this build serves (the build names it in
// import.meta.env.VITE_EDITION), installs the browser platform and the edition, then starts the app.
// The US edition is served at the root, the World edition in its folder world/ on the same origin:
// the World edition's keys, locks and files are kept apart from the US edition's (a "WORLD:" before
// every key and lock name, a folder or database "WORLD" for its files), and each top screen links to
// the other edition.

import "./styles/base.css";
import { type Edition, useEdition } from "./data/edition";
import { usEdition } from "./data/usEdition";
import { worldEdition } from "./data/worldEdition";
import { browserPlatform, usePlatform } from "./platform";
import { runDeviceReady } from "./wiring/deviceReady";
import { startUp } from "./wiring/startup";

const world = import.meta.env.VITE_EDITION === "WORLD";

const platform = browserPlatform(world ? { keyPrefix: "WORLD:", folder: "WORLD" } : undefined);
usePlatform(platform);
const chosen: Edition = world ? worldEdition() : usEdition();
chosen.otherEdition = world
  ? { address: "../", text: "app_edition_us" }
  : { address: "world/", text: "app_edition_world" };
useEdition(chosen);
const firstScreen = startUp();

const ads = platform.ads;
if (ads) platform.device.onReady(() => void runDeviceReady(ads));

// Once the first screen has been painted: the other screens' part of the app, then the offline
// worker, whose registration holds the main thread for some 25 ms on a phone.
void firstScreen.then(() =>
  platform.timers.afterFrame(() => {
    import("./wiring/later").then(
      ({ startLater }) => {
        startLater();
        if ("serviceWorker" in navigator && import.meta.env.PROD)
          navigator.serviceWorker.register("./sw.js").catch(() => undefined);
      },
      // Its files cannot be had (a new version has replaced them): start-up's `vite:preloadError`
      // listener has logged it and told the user, who is offered the reload.
      () => undefined,
    );
  }),
);
