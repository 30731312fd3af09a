import type { ManifestOptions } from 'vite-plugin-pwa';

// The web app manifest: how the installed app is named, started and drawn. A phone
// set to dark gets the dark scheme's colours where the browser knows the manifest's
// `color_scheme_dark` member (others take the light ones; the page's own
// theme-color, which follows the scheme shown, applies once it is open).
export const MANIFEST: Partial<ManifestOptions> & {
  color_scheme_dark: { theme_color: string; background_color: string };
} = {
  name: 'Kalmio App',
  short_name: 'Kalmio',
  description: 'A private mood journal that stays on your device.',
  lang: 'en-US',
  start_url: '.',
  scope: '.',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#ffffff',
  color_scheme_dark: { theme_color: '#121212', background_color: '#121212' },
  icons: [
    { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
    // Launchers that cut icons to a shape of their own take these: full bleed,
    // everything that matters inside the central 80% circle.
    {
      src: 'icon-maskable-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: 'icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};
