import { createRoot } from "react-dom/client";
import { App } from "./app";

function showStartupError(what: string): void {
  const root = document.getElementById("root");
  if (!root) return;
  root.replaceChildren();
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.style.cssText = "font-family:sans-serif;padding:24px;color:#7a0d13";
  const title = document.createElement("h1");
  title.textContent = "Tarnvale could not start";
  const detail = document.createElement("p");
  detail.textContent = what;
  box.append(title, detail);
  root.append(box);
}

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  try {
    createRoot(root).render(<App />);
  } catch (e) {
    showStartupError(e instanceof Error ? e.message : "Unknown failure");
  }
}

void main();
