// Photos, logos and backups: byte downloads and multipart uploads. Downloads
// give null for any failure; photos and the current shop's logo are fetched
// at most once per client.

import { tr } from "../../i18n/tr.ts";
import { ApiClientCore, pathId } from "../api_core.ts";
import { ApiException } from "../api_exception.ts";
import type { JsonMap } from "../json.ts";

/** How long a backup's body may take: a whole database over a shop's connection. */
export const BACKUP_BODY_MS = 10 * 60_000;

export abstract class MediaOps extends ApiClientCore {
  fetchProductImage(productId: number, thumbnail = false): Promise<Uint8Array | null> {
    return this._productImage(
      productId,
      `/catalog/products/${pathId(productId)}/image/content`,
      thumbnail,
    );
  }

  fetchAdminProductImage(productId: number): Promise<Uint8Array | null> {
    return this._productImage(
      productId,
      `/admin/products/${pathId(productId)}/image/content`,
      false,
    );
  }

  /**
   * The current shop's logo, fetched once until a switch or a logo change
   * forgets it. Only the server's own word is kept: the logo (200) or that
   * there is none (404). A download with no answer, a refused token or a
   * server error is tried again next time, or one dropped connection would
   * leave every later receipt of the session without its logo.
   */
  async fetchActiveStoreLogo(): Promise<Uint8Array | null> {
    if (this._activeLogoLoaded) return this._activeLogo;
    const epoch = this._activeLogoEpoch;
    const answer = await this._download("/logo/content");
    const bytes = answer?.status === 200 ? answer.body : null;
    const settled = answer !== null && (answer.status === 200 || answer.status === 404);
    // A shop switch or logo change while it downloaded makes this answer stale.
    if (settled && epoch === this._activeLogoEpoch) {
      this._activeLogo = bytes;
      this._activeLogoLoaded = true;
    }
    return bytes;
  }

  fetchAdminStoreLogo(storeId: number): Promise<Uint8Array | null> {
    return this._fetchBytes(`/admin/stores/${pathId(storeId)}/logo/content`);
  }

  /** The logo of one of the signed-in owner's shops, for receipts opened from the console. */
  fetchOwnerStoreLogo(storeId: number): Promise<Uint8Array | null> {
    return this._fetchBytes(`/owner/stores/${pathId(storeId)}/logo/content`);
  }

  fetchCrateloftProductImage(productId: number): Promise<Uint8Array | null> {
    return this._fetchBytes(`/crateloft/products/${pathId(productId)}/image`, { size: "thumb" });
  }

  fetchAdminCrateloftImage(productId: number): Promise<Uint8Array | null> {
    return this._fetchBytes(`/admin/crateloft/products/${pathId(productId)}/image`);
  }

  /**
   * A whole backup file: far larger than any answer, so its body may take
   * minutes, and `onProgress` hears of the bytes as they come.
   */
  async downloadAdminBackup(
    backupId: number,
    onProgress?: (received: number, total: number | null) => void,
  ): Promise<Uint8Array> {
    const bytes = await this._fetchBytesAuthorized(`/admin/backups/${pathId(backupId)}/download`, {
      bodyMs: BACKUP_BODY_MS,
      ...(onProgress === undefined ? {} : { onProgress }),
    });
    if (bytes === null)
      throw new ApiException(tr("The backup could not be downloaded. Try again."));
    return bytes;
  }

  uploadProductImage(productId: number, bytes: Uint8Array, fileName: string): Promise<JsonMap> {
    const path = `/catalog/products/${pathId(productId)}/image`;
    return this._uploadProductImage(productId, path, bytes, fileName);
  }

  uploadAdminProductImage(
    productId: number,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<JsonMap> {
    const path = `/admin/products/${pathId(productId)}/image`;
    return this._uploadProductImage(productId, path, bytes, fileName);
  }

  uploadCrateloftProductImage(
    productId: number,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<JsonMap> {
    const path = `/admin/crateloft/products/${pathId(productId)}/image`;
    return this._uploadProductImage(productId, path, bytes, fileName);
  }

  async uploadActiveStoreLogo(bytes: Uint8Array, fileName: string): Promise<JsonMap> {
    const data = await this._uploadFile("/store/logo", "logo", bytes, fileName);
    this._forgetActiveLogo();
    return data;
  }

  async removeActiveStoreLogo(): Promise<void> {
    await this._deleteDirect("/store/logo");
    this._forgetActiveLogo();
  }

  async uploadStoreLogo(storeId: number, bytes: Uint8Array, fileName: string): Promise<JsonMap> {
    const data = await this._uploadFile(
      `/admin/stores/${pathId(storeId)}/logo`,
      "logo",
      bytes,
      fileName,
    );
    this._forgetActiveLogo();
    return data;
  }

  async removeStoreLogo(storeId: number): Promise<void> {
    await this._deleteDirect(`/admin/stores/${pathId(storeId)}/logo`);
    this._forgetActiveLogo();
  }
}
