// PLACEHOLDER: replaced by the top screen.
import { changePage } from "../app/frame";
export function openTop(): void {
  changePage("top");
}
