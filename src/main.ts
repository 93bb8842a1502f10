// The composition root: installs the browser platform and the US edition, then starts the app.

import "./styles/base.css";
import { useEdition } from "./data/edition";
import { usEdition } from "./data/usEdition";
import { browserPlatform, usePlatform } from "./platform";
import { runDeviceReady } from "./wiring/deviceReady";
import { startUp } from "./wiring/startup";

const platform = browserPlatform();
usePlatform(platform);
useEdition(usEdition());
startUp();

const ads = platform.ads;
if (ads) platform.device.onReady(() => void runDeviceReady(ads));

if ("serviceWorker" in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register("./sw.js").catch(() => undefined);
}
