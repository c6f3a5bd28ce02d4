// What the owner dashboard mounts of the assistant.
export { AskAssistantButton, type AskAssistantButtonProps } from "./AskAssistantButton.tsx";
export { AskAssistantPanel, type AskAssistantPanelProps } from "./AskAssistantPanel.tsx";
