// The library ships its entity classes as plain modules beside its bundle, without types.
declare module "svgaplayerweb/src/spriteEntity.js" {
  export class SpriteEntity {
    constructor(spec: unknown);
  }
}
