/**
 * The screen the app opens first. The build reads it as well (vite.config.ts) to load that
 * screen's code together with the main script, so this module imports nothing.
 */
export const entryPagePath = 'pages/dlzc/passwordLogin/passwordLogin'
