// Where the program keeps its files: user data under the platform's application-data folder in
// "Velvorin/Hearts Lumera", the cache under the platform's cache folder in "Velvorin".
import { homedir } from "node:os";
import { join } from "node:path";

export const MAKER = "Velvorin";
export const PRODUCT = "Hearts Lumera";
export const WINDOW_CONFIG_FILE = "vlrWindowConfig.json";

export interface Folders {
  userData: string;
  cache: string;
  configFile: string;
}

export function folders(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): Folders {
  let appData: string;
  let cacheRoot: string;
  if (platform === "win32") {
    appData = env.APPDATA || join(home, "AppData", "Roaming");
    cacheRoot = env.LOCALAPPDATA || join(home, "AppData", "Local");
  } else if (platform === "darwin") {
    appData = join(home, "Library", "Application Support");
    cacheRoot = join(home, "Library", "Caches");
  } else {
    appData = env.XDG_CONFIG_HOME || join(home, ".config");
    cacheRoot = env.XDG_CACHE_HOME || join(home, ".cache");
  }
  const userData = join(appData, MAKER, PRODUCT);
  return { userData, cache: join(cacheRoot, MAKER, PRODUCT), configFile: join(userData, WINDOW_CONFIG_FILE) };
}
