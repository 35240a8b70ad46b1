// The stock label: "In Stock" in brand blue, "Out Of Stock" in red, shrunk to fit its place.
import { FitText } from './CatalogueGrid';
import { stockLabel } from './catalogueText';
import './stockLabel.css';

export function StockLabelView({ price, className }: { price: string; className?: string }) {
  const label = stockLabel(price);
  const look = label === 'In Stock' ? 'kivo-stock-in' : 'kivo-stock-out';
  return <FitText className={`kivo-stock ${look}${className ? ' ' + className : ''}`}>{label}</FitText>;
}
