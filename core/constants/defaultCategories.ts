import type { DefaultCategory } from "../records/categoryRecord.ts";

// Built into the app and never stored; a business hides one by listing its id in hiddenCategoryIds.
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  { id: "1", name: "Food & Drink", amharicName: "ምግብና መጠጥ", icon: "Utensils", color: "#D97706", type: "expense", isDefault: true },
  { id: "2", name: "Transport", amharicName: "ትራንስፖርት", icon: "Car", color: "#78716C", type: "expense", isDefault: true },
  { id: "3", name: "Rent", amharicName: "ኪራይ", icon: "Home", color: "#B45309", type: "expense", isDefault: true },
  { id: "4", name: "Utilities", amharicName: "መገልገያዎች", icon: "Zap", color: "#059669", type: "expense", isDefault: true },
  { id: "5", name: "Inventory", amharicName: "ዕቃ ዝርዝር", icon: "Package", color: "#A8A29E", type: "expense", isDefault: true },
  { id: "6", name: "Salary", amharicName: "ደመወዝ", icon: "Users", color: "#44403C", type: "expense", isDefault: true },
  { id: "7", name: "Marketing", amharicName: "ማርኬቲንግ", icon: "Megaphone", color: "#FCD34D", type: "expense", isDefault: true },
  { id: "8", name: "Maintenance", amharicName: "ጥገና", icon: "Wrench", color: "#475569", type: "expense", isDefault: true },
  { id: "9", name: "Office Supplies", amharicName: "የቢሮ እቃዎች", icon: "PenTool", color: "#64748b", type: "expense", isDefault: true },
  { id: "10", name: "Tax & Licenses", amharicName: "ታክስ እና ፍቃድ", icon: "FileText", color: "#334155", type: "expense", isDefault: true },
  { id: "11", name: "Travel", amharicName: "ጉዞ", icon: "Plane", color: "#1e293b", type: "expense", isDefault: true },
  { id: "12", name: "Other", amharicName: "ሌሎች", icon: "MoreHorizontal", color: "#E7E5E4", type: "expense", isDefault: true },
  { id: "capital_injection", name: "Capital / Loan", amharicName: "ካፒታል / ብድር", icon: "Wallet", color: "#3B82F6", type: "income", isDefault: true },
  { id: "other_income", name: "Other Income", amharicName: "ሌላ ገቢ", icon: "PlusCircle", color: "#10B981", type: "income", isDefault: true },
];
