// A general matrix of any size, stored row by row. Kept for Vector2's column
// form; transformations use TransformMatrix instead.
export class Matrix {
  private n: number;
  private m: number;
  private values: number[];

  /** An identity matrix `width` columns wide and `height` rows high. */
  constructor(width = 0, height = 0) {
    this.n = width;
    this.m = height;
    this.values = new Array<number>(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) this.values[y * width + x] = x === y ? 1 : 0;
    }
  }

  get(x: number, y: number): number {
    return this.values[y * this.n + x];
  }

  set(x: number, y: number, value: number): void {
    this.values[y * this.n + x] = value;
  }

  /** Copies values in storage order, as far as the shorter of the two reaches. */
  setValues(list: readonly number[]): this {
    const count = Math.min(list.length, this.values.length);
    for (let i = 0; i < count; i++) this.values[i] = list[i];
    return this;
  }

  getWidth(): number {
    return this.n;
  }

  getHeight(): number {
    return this.m;
  }

  iterate(callback: (x: number, y: number, value: number) => void): void {
    for (let y = 0; y < this.m; y++) {
      for (let x = 0; x < this.n; x++) callback(x, y, this.values[y * this.n + x]);
    }
  }

  stringify(): string {
    let text = "";
    for (let y = 0; y < this.m; y++) {
      for (let x = 0; x < this.n; x++) text += this.values[y * this.n + x] + "\t";
      text += "\n";
    }
    return text;
  }

  transpose(): this {
    const n = this.n;
    const m = this.m;
    const old = this.values;
    const next = new Array<number>(n * m);
    for (let y = 0; y < m; y++) {
      for (let x = 0; x < n; x++) next[x * m + y] = old[y * n + x];
    }
    this.values = next;
    this.n = m;
    this.m = n;
    return this;
  }

  /** Element-wise sum; throws "Matrix sizes incorrect" when the sizes differ. */
  addTo(other: Matrix): this {
    if (this.n !== other.n || this.m !== other.m) throw new Error("Matrix sizes incorrect");
    for (let i = 0; i < this.values.length; i++) this.values[i] += other.values[i];
    return this;
  }

  add(other: Matrix): Matrix {
    return this.clone().addTo(other);
  }

  /**
   * The receiver B becomes other × B (other applied on the left). Throws
   * "Matrix sizes incorrect" unless B's height equals other's width.
   */
  multiplyWith(other: Matrix): this {
    if (this.m !== other.n) throw new Error("Matrix sizes incorrect");
    const width = this.n;
    const height = other.m;
    const inner = this.m;
    const next = new Array<number>(width * height);
    for (let j = 0; j < height; j++) {
      for (let i = 0; i < width; i++) {
        let sum = 0;
        for (let k = 0; k < inner; k++) sum += other.values[j * other.n + k] * this.values[k * width + i];
        next[j * width + i] = sum;
      }
    }
    this.values = next;
    this.m = height;
    return this;
  }

  multiply(other: Matrix): Matrix {
    return this.clone().multiplyWith(other);
  }

  clone(): Matrix {
    const copy = new Matrix(this.n, this.m);
    copy.values = this.values.slice();
    return copy;
  }

  isMatrix(): true {
    return true;
  }
}
