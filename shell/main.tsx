import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { PlaceholderRoot } from "./PlaceholderRoot";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <PlaceholderRoot />
  </StrictMode>,
);
