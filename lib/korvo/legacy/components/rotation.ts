// An older component: the entity's rotation in degrees or radians. The entity's
// own transform applies the rotation.
import type { Entity } from "../../entity";
import type { Component, GameData } from "../../types";

/**
 * Radians in one degree: multiply to get radians, divide to get degrees.
 */
const DEGREE = Math.PI / 180;

export class Rotation implements Component {
  name = "rotation";
  entity: Entity | null = null;

  attached(data: GameData): void {
    this.entity = data.entity;
  }

  addAngleDegree(degrees: number): void {
    this.addAngleRadian(degrees * DEGREE);
  }

  /**
   * The sum isn't wrapped to a full turn: adding 20 degrees at 350 reads back as about 370.
   */
  addAngleRadian(radians: number): void {
    if (this.entity) this.entity.rotation += radians;
  }

  setAngleDegree(degrees: number): void {
    this.setAngleRadian(degrees * DEGREE);
  }

  setAngleRadian(radians: number): void {
    if (this.entity) this.entity.rotation = radians;
  }

  getAngleDegree(): number {
    return this.getAngleRadian() / DEGREE;
  }

  /**
   * Read from the entity each time, so changes made directly to its rotation show here too; with
   * no entity it is 0.
   */
  getAngleRadian(): number {
    return this.entity ? this.entity.rotation : 0;
  }

  draw(): void {}

  postDraw(): void {}

  toString(): string {
    return "[object Rotation]";
  }
}
