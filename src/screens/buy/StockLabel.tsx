// The stock label: "In Stock" in brand blue, "Out Of Stock" in red, shrunk to fit its place.
import { useTranslation } from 'react-i18next';
import { FitText } from '../catalogue/CatalogueGrid';
import { stockLabel } from '../catalogue/catalogueText';
import './stockLabel.css';

export function StockLabelView({ price, className }: { price: string; className?: string }) {
  const { t } = useTranslation();
  const inStock = stockLabel(price) === 'In Stock';
  const look = inStock ? 'kivo-stock-in' : 'kivo-stock-out';
  return <FitText className={`kivo-stock ${look}${className ? ' ' + className : ''}`}>{t(inStock ? 'buy.inStock' : 'buy.outOfStock')}</FitText>;
}
