// The page entry. The page scripts run first, in their order: the bootstrap (shell, link relay,
// version, query parameters), then the language detection, which may store a language given on
// the command line. Only then are the game's modules made, since the settings and the text
// lookup read that setting when they are created.
import { runBootstrap } from "../host/page/bootstrap";
import { cp1252decode } from "../host/page/cp1252";
import { detectLanguages } from "../host/page/languageDetection";
import { winLocaleIdTable } from "../host/page/winLocaleIdTable";

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

async function start(): Promise<void> {
  const { shellLoader, getParam } = runBootstrap(window);
  Object.defineProperties(window, {
    cp1252decode: { value: cp1252decode, enumerable: true },
    winLocaleIdTable: { value: winLocaleIdTable, enumerable: true },
  });
  try {
    await detectLanguages(window, {
      getParam,
      storage: storage(),
      shell: shellLoader,
      viewLanguage: navigator.language,
    });
  } catch (error) {
    // The detection only chooses among languages; the game starts in English without it.
    console.error("The system languages could not be detected", error);
  }
  const { main } = await import("./modules");
  main(window);
}

start().catch((error) => {
  console.error("The game could not start", error);
});
