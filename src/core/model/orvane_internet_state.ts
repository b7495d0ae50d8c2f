import { EnumMember } from "@/core/util/enum_member";

export class OrvaneInternetState extends EnumMember {
  static readonly on = new OrvaneInternetState("on");
  static readonly off = new OrvaneInternetState("off");

  static readonly values: readonly OrvaneInternetState[] = [
    OrvaneInternetState.on,
    OrvaneInternetState.off,
  ];

  private constructor(name: string) {
    super("OrvaneInternetState", name);
  }
}
