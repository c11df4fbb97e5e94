// A fixed grid of values, width × height cells, all empty at the start.
export class Array2D<T = unknown> {
  readonly width: number;
  readonly height: number;
  private cells: (T | undefined)[];

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
    this.cells = new Array<T | undefined>(width * height).fill(undefined);
  }

  get(x: number, y: number): T | undefined {
    return this.cells[y * this.width + x];
  }

  set(x: number, y: number, value: T | undefined): void {
    this.cells[y * this.width + x] = value;
  }

  /** Visits every cell row by row: y outer, x inner. */
  iterate(callback: (x: number, y: number, value: T | undefined) => void): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) callback(x, y, this.cells[y * this.width + x]);
    }
  }

  isArray2d(): true {
    return true;
  }
}
