/** Callers compare the text, so it stays exactly as it is. */
const BIKE_NOT_FOUND = "Bike entity bot found";

export class BikeNotFoundError extends Error {
  override readonly name = "BikeNotFoundError";

  constructor() {
    super(BIKE_NOT_FOUND);
  }
}
