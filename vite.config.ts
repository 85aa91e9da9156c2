import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const gateway = process.env.GATEWAY_URL ?? "http://127.0.0.1:8787";
const servicePrefixes = [
  "/zembit-gateway",
  "/configuration-center",
  "/static",
  "/trace-collector",
  "/storage",
  "/__test",
  "/probe",
];

export default defineConfig({
  plugins: [react()],
  // The stand-in answers every page address with the app, however deep, so the web build
  // loads its files from the root. The phone bundle (`npm run build:phone`) keeps relative
  // addresses: the shell loads it from its own folder.
  base: "/",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: true,
    // The scripts carry many Chinese texts. Escaped, every script is plain ASCII, which the
    // browser keeps and parses as one byte a character instead of two.
    rolldownOptions: { output: { charset: "ascii" } },
  },
  server: {
    proxy: Object.fromEntries(servicePrefixes.map((p) => [p, { target: gateway, changeOrigin: false }])),
  },
});
