// The phone dialler.
export interface DiallerService {
  makePhoneCall(phoneNumber: string): Promise<void>;
}

export class BrowserDiallerService implements DiallerService {
  async makePhoneCall(phoneNumber: string): Promise<void> {
    // The whole text must match, so an empty number or one with spaces rejects before the page's
    // location is touched.
    if (!/^[0-9+-]+$/.test(phoneNumber)) throw new Error('makePhoneCall:fail bad number');
    window.location.href = `tel:${phoneNumber}`;
  }
}
