// The address of the list of places the map of places shows, and a zip code. Both start empty, and
// no screen sets them yet: the map then shows the customer's own position alone.

export class SharedUsrMenuService {
  private url = '';
  private zipcode = '';

  setUrl(url: string): string {
    this.url = url;
    return url;
  }

  getUrl(): string {
    return this.url;
  }

  setZipcode(zipcode: string): string {
    this.zipcode = zipcode;
    return zipcode;
  }

  getZipcode(): string {
    return this.zipcode;
  }
}
