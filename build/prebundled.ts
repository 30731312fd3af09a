// The dependencies pre-bundled for the dev server and the browser tests, found up
// front, so a first test run never re-bundles them midway (which can leave two
// copies of React in one page).
export const OPTIMIZE_DEPS = {
  exclude: ['@evolu/sqlite-wasm'],
  include: [
    'react',
    'react-dom',
    'react-dom/client',
    'react-swipeable',
    '@mui/material',
    '@mui/material/styles',
    '@mui/material/CssBaseline',
    '@mui/material/Tooltip',
    '@mui/material/utils',
    '@mui/material/ButtonBase/TouchRipple',
    '@mui/icons-material/ArrowBack',
    '@mui/icons-material/ArrowForward',
    '@mui/icons-material/BarChart',
    '@mui/icons-material/Close',
    '@mui/icons-material/Edit',
    '@mui/icons-material/Home',
    '@mui/icons-material/Pages',
    '@mui/icons-material/Settings',
    'vitest-browser-react',
    'chart.js',
    'react-chartjs-2',
    'comlink',
    'papaparse',
    '@zxcvbn-ts/core',
    '@zxcvbn-ts/language-common',
    '@zxcvbn-ts/language-en',
  ],
};
