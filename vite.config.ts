import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { loadSettings, SettingsError, type SchoolSettings } from './scripts/school-settings.ts';

// @ionic/core ships its component files without a "sideEffects" field, so without this rule every
// one of its ~90 components is bundled whatever the screens use.
const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

function schoolSettings(): SchoolSettings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      // one line naming the key and the rule, no stack: this is the school's file, not our code
      process.stderr.write(`School settings: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

/** The browser build switches on the marked block of the start page; the phone build leaves it inert. */
function buildKindBlock(browser: boolean): Plugin {
  return {
    name: 'build-kind-block',
    transformIndexHtml(html) {
      if (!browser) return html;
      return html.replace(
        /<!-- start\/browser -->([\s\S]*?)<!-- finish\/browser -->/,
        (_all, block: string) => `<!-- start/browser -->${block.replace(/<!--|-->/g, '')}<!-- finish/browser -->`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const phone = mode === 'phone';
  const settings = schoolSettings();
  return {
    base: './',
    plugins: [vue(), buildKindBlock(!phone)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __SCHOOL_SETTINGS__: JSON.stringify(settings) },
    build: {
      // BUILD_OUT lets the browser tests build their own copies beside the delivered ones
      outDir: `${process.env.BUILD_OUT ?? 'dist'}/${phone ? 'phone' : 'browser'}`,
      emptyOutDir: true,
      // the entry chunk holds every Ionic component any screen uses (they cannot be split per route);
      // its size is watched by the bundle report, not by this warning
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENTS, sideEffects: false }] },
      },
    },
    server: { port: 5173 },
  };
});
