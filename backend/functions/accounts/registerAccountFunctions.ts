/*
 * Connects lower-case callable names to their handlers when the service starts up. One OtpCodes
 * and one PinChecks are built per call and handed to the handlers that need them, so a code sent
 * by one function can be used by another, and PIN sign-in, change and reset share the same checks.
 * Handlers that need neither take what they use from the services passed with each call.
 */
import type { Services } from "../../services.ts";
import { deleteAccount, userDeleteAccount } from "./accountDeletion.ts";
import { resetBusinessData } from "./businessReset.ts";
import { followDaySummaries } from "../console/platformAnalytics.ts";
import { OtpCodes } from "./otpCodes.ts";
import { PhoneBoundAccounts } from "./phoneBoundAccounts.ts";
import { followProfilePhones } from "./phoneRegistry.ts";
import { PinChecks } from "./pinChecks.ts";
import { changePin, loginWithPin, resetPin } from "./pinFunctions.ts";
import { migrateRevenueHistory } from "./revenueHistory.ts";
import { senderFromSettings, type SmsSender } from "./smsSender.ts";
import { finalizeSignUp, sendOtp, verifyOtp } from "./signUpFunctions.ts";

/** The account functions by their callable names, the phone registration that follows profiles and the platform analytics that follow the day summaries. */
export function registerAccountFunctions(services: Services, sender: SmsSender = senderFromSettings(services.settings)): void {
  const accounts = services.accounts;
  // Narrows the type for the handlers below that take a PhoneBoundAccounts, and stops before
  // anything is registered if another accounts service was configured.
  if (!(accounts instanceof PhoneBoundAccounts)) throw new Error("The account functions need the phone-bound accounts service");
  const codes = new OtpCodes(services, sender);
  const pins = new PinChecks(services);
  const { functions } = services;
  functions.register("sendotp", sendOtp(codes));
  functions.register("verifyotp", verifyOtp(codes));
  functions.register("finalizesignup", finalizeSignUp);
  functions.register("loginwithpin", loginWithPin(pins));
  functions.register("changepin", changePin(codes, pins, accounts));
  functions.register("resetpin", resetPin(codes, pins, accounts));
  functions.register("resetbusinessdata", resetBusinessData(pins));
  functions.register("userdeleteaccount", userDeleteAccount(pins, accounts));
  functions.register("deleteaccount", deleteAccount(accounts));
  functions.register("migraterevenuehistory", migrateRevenueHistory);
  followProfilePhones(services);
  followDaySummaries(services);
}
