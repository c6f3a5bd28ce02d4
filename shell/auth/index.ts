export { AuthFlow, type AuthFlowProps } from "./AuthFlow.tsx";
