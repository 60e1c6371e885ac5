// A hall list view is handed its part when the hall shows it, and finds it on its own screen when its route opens.
import { useScreen } from '../../shell/useScreen';

export function listPartOf<Part>(given: Part | undefined): Part {
  return given ?? useScreen<{ part: Part }>().part;
}
