/*
 * Reads and writes the backend's firmware, registration and account data through one shared client
 * promise. Methods await that promise first, so the repository can be built before the client is
 * ready. Backend errors are thrown to the caller, while an absent firmware row or account link
 * comes back as undefined. The registration methods also need the signed-in user's id, which they
 * use to narrow their queries to that user.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { DFlyRegistrationStatus } from "@/core/model/d_fly_registration_status";
import type { FirmwarePackageDeviceType } from "@/core/model/firmware_package_device_type";
import type { OrvaneDeviceAddress } from "@/core/model/orvane_device_address";
import type {
  FirmwareInformationRow,
  SupabaseRepository,
} from "@/core/model/repository/api/supabase_repository";
import { signedInUserId } from "@/supabase/signed_in_user_id";
import type { SupabaseClientSource } from "@/supabase/supabase_client";

export class OVSupabaseRepository implements SupabaseRepository {
  private readonly client: Promise<SupabaseClient>;

  constructor(client: SupabaseClientSource) {
    // Accepts a ready client or a promise of one, so the methods need not tell them apart.
    this.client = Promise.resolve(client);
  }

  async getFirmwareInformation(
    family: FirmwarePackageDeviceType,
    isBootloader: boolean,
    isLegacy: boolean,
    platform?: string,
  ): Promise<FirmwareInformationRow | undefined> {
    const query = (await this.client)
      .from("latest_firmware")
      .select("version, firmware_file_name, information_file_name")
      .eq("device_type", family.value)
      .eq("is_legacy", isLegacy)
      .eq("is_bootloader", isBootloader);
    // In SQL an equality test with null matches nothing, so rows without a platform need `is`.
    const filtered =
      platform === undefined ? query.is("os_type", null) : query.eq("os_type", platform);
    // No match gives null data without an error; more than one match is an error.
    const { data, error } = await filtered.maybeSingle();
    if (error) throw error;
    return data ?? undefined;
  }

  downloadFirmwareFile(objectName: string, family: FirmwarePackageDeviceType): Promise<Uint8Array> {
    return this.downloadFile(family.value, objectName);
  }

  async downloadFile(bucket: string, objectName: string): Promise<Uint8Array> {
    const { data, error } = await (await this.client).storage.from(bucket).download(objectName);
    if (error) throw error;
    return new Uint8Array(await data.arrayBuffer());
  }

  async getThruAxleDFlyStatus(address: OrvaneDeviceAddress): Promise<DFlyRegistrationStatus> {
    const userId = await signedInUserId(await this.client);
    const { data, error } = await (await this.client)
      .from("d_fly_users")
      .select()
      .eq("user_id", userId)
      .or(getDeviceIdFieldQuery(address));
    // Must come before `data` is used, since it is null when the request failed.
    if (error) throw error;
    return DFlyRegistrationStatus.fromValue(data.at(-1)?.status);
  }

  /** A success at the backend is never overwritten by a later report. */
  async updateThruAxleDFlyStatus(
    address: OrvaneDeviceAddress,
    status: DFlyRegistrationStatus,
  ): Promise<DFlyRegistrationStatus> {
    // Reads first and returns early, so a stored success skips the write altogether.
    if ((await this.getThruAxleDFlyStatus(address)) === DFlyRegistrationStatus.success) {
      return DFlyRegistrationStatus.success;
    }
    const userId = await signedInUserId(await this.client);
    // Rows are written in upper case, while the lookup accepts lower case too.
    const thruAxleId = address.formatted.toUpperCase();
    // `select` returns the written row, so the result is the status the backend holds rather than
    // the argument.
    const { data, error } = await (await this.client)
      .from("d_fly_users")
      .upsert({ thru_axle_id: thruAxleId, status: status.status, user_id: userId })
      .eq("user_id", userId)
      .eq("thru_axle_id", thruAxleId)
      .select()
      .maybeSingle();
    if (error) throw error;
    return DFlyRegistrationStatus.fromValue(data?.status);
  }

  async getAzureUserId(userId: string): Promise<string | undefined> {
    const { data, error } = await (await this.client)
      .from("user_details")
      .select("azure_user_id")
      .eq("id", userId)
      .single();
    // `single` also reports an error when no row matches: an unknown user throws, whereas a user
    // whose column is null gives undefined.
    if (error) throw error;
    const value: unknown = data.azure_user_id;
    if (value === null || value === undefined) return undefined;
    if (typeof value !== "string")
      throw new TypeError(`"azure_user_id" is not a text: ${typeof value}`);
    return value;
  }
}

/**
 * Either spelling of the thru-axle's address. An address is hexadecimal digits and colons; one
 * that is anything else goes quoted, so it cannot add conditions to the filter.
 */
export function getDeviceIdFieldQuery(address: OrvaneDeviceAddress): string {
  const formatted = address.formatted;
  // Inside the quotes, backslashes and double quotes are escaped, so a"b becomes "a\"b" and cannot
  // close the quoting early.
  const value = (text: string) =>
    /^[0-9A-Za-z:]*$/.test(text) ? text : `"${text.replace(/["\\]/g, "\\$&")}"`;
  // The comma means "or" within `or()`: Aa:01 gives thru_axle_id.eq.aa:01,thru_axle_id.eq.AA:01. A
  // mixed-case stored spelling would not match.
  return `thru_axle_id.eq.${value(formatted.toLowerCase())},thru_axle_id.eq.${value(formatted.toUpperCase())}`;
}
