// The multi-vehicle map of the web build: the same query, drawing and card, without the own
// position, the card turning in a carousel.
import { FleetMapPage } from './dituTruckList2';

export class WebFleetMapPage extends FleetMapPage {
  showLocation = false;

  onReady(): void {
    super.onReady();
    this.startCarousel();
  }
}
