import type { User } from "../../core/backend/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import type { SecondBusinessForm } from "../businessLifecycle/secondBusinessForm.ts";

/** What a code sender gives back and a finalize operation takes: the number in the international form. */
export interface OtpRequest {
  /** The code went through the backend's SMS service; always true. */
  isTelnyx: true;
  phoneNumber: string;
}

export interface SignUpForm {
  /** "+251-" and nine digits. */
  phoneNumber: string;
  displayName: string;
  businessName: string;
  category: string;
  city: string;
  pin: string;
  calendarMode: "ethiopian" | "gregorian";
  darkMode: boolean;
}

/** Which kinds of a business's data a reset removes. */
export interface ResetOptions {
  products: boolean;
  sales: boolean;
  transactions: boolean;
}

/** Creating a second business, archiving and restoring, which the session offers beside its own operations. */
export interface BusinessLifecycle {
  createSecondBusiness(form: SecondBusinessForm): Promise<void>;
  archiveBusiness(businessId: string): Promise<void>;
  restoreBusiness(businessId: string): Promise<void>;
}

/** The session's value; `user` is undefined until the accounts service has answered once. */
export interface SessionState extends BusinessLifecycle {
  user: User | null | undefined;
  profile: UserProfile | null;
  business: BusinessRecord | null;
  ownedBusinesses: BusinessRecord[];
  archivedBusinesses: BusinessRecord[];
  loading: boolean;
  canAddBusiness: boolean;
  signInWithPhone(phone: string, pin: string, ownerPhone?: string): Promise<void>;
  sendSignUpOTP(phone: string, elementId: string): Promise<OtpRequest>;
  finalizeSignUp(request: OtpRequest, code: string, form: SignUpForm): Promise<void>;
  logout(): Promise<void>;
  switchBusiness(businessId: string): Promise<void>;
  sendPinChangeOTP(phone: string, elementId: string): Promise<OtpRequest>;
  finalizePinChange(request: OtpRequest, code: string, newPin: string): Promise<void>;
  finalizePhoneChange(request: OtpRequest, code: string, newPhone: string): Promise<void>;
  deleteUserAccount(pin: string): Promise<void>;
  resetBusinessData(pin: string, businessId: string, options: ResetOptions): Promise<void>;
  resetPin(phone: string, code: string, newPin: string): Promise<void>;
}
