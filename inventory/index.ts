// What the layouts mount and other subsystems use of the inventory and catalogue screens.
export { QuickAddProductModal, type QuickAddProductModalProps } from "./productForm/QuickAddProductModal.tsx";
export { ProductFormModal, type ProductFormModalProps } from "./productForm/ProductFormModal.tsx";
export { DeleteProductDialog, type DeleteProductDialogProps } from "./productForm/DeleteProductDialog.tsx";
export { StockUpdateModal, type StockUpdateModalProps } from "./stockAdjustment/StockUpdateModal.tsx";
export { CategoryForm, type CategoryFormProps } from "./categoryForm/CategoryForm.tsx";
export { CategoryIcon } from "./categoryForm/categoryIcons.tsx";
export { InventoryScreen, type InventoryScreenProps } from "./inventoryScreen/InventoryScreen.tsx";
export { CategoriesScreen, type CategoriesScreenProps } from "./categories/CategoriesScreen.tsx";
