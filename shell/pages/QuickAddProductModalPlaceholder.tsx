// Stands in for the application-wide add-product modal until it lands.
import { PagePlaceholder } from "./PagePlaceholder.tsx";
import type { BusinessRecord, CategoryRecord, Lang, ProductRecord } from "./pageInputs.ts";

export interface QuickAddProductModalProps {
  isOpen: boolean;
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  lang: Lang;
  business: BusinessRecord | null;
  onClose: () => void;
}

export function QuickAddProductModalPlaceholder(props: QuickAddProductModalProps) {
  // While closed it renders nothing, so the full-window layer below cannot cover the page or catch
  // clicks. Once open, the onClose button is its only control; clicking the dark backdrop does
  // nothing.
  if (!props.isOpen) return null;
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4">
      <PagePlaceholder name="QuickAddProductModal" values={{ businessId: props.businessId }} actions={{ onClose: props.onClose }} />
    </div>
  );
}
