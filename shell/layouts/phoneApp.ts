// The layouts take the phone app from a context, so tests and the phone shell may provide another.
import { createContext, useContext } from "react";
import { platformPhoneApp, type PhoneApp } from "../../core/platform/appState/index.ts";

export const PhoneAppContext = createContext<PhoneApp>(platformPhoneApp());

export function usePhoneApp(): PhoneApp {
  return useContext(PhoneAppContext);
}
