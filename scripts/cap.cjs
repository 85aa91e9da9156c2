// Runs the Capacitor CLI on Node 20: its entry script refuses Node < 22, but the CLI itself
// works for init, add, sync and copy. Usage: npm run cap -- sync android
process.argv = [process.argv[0], "cap", ...process.argv.slice(2)];
require("@capacitor/cli/dist/index").run();
