import { ProductWarehouse } from '../models/product_warehouse';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

const COMPANY_WAREHOUSES = '/bm/v1/company-warehouses';

/** The active company's warehouses and a product's stock lines in them. */
export class ProductWarehousesProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => ProductWarehouse.fromJson(json));
  }

  /** The company's warehouses that hold no stock line of the company product `productId` yet. */
  async getWarehouses(productId: string): Promise<ProductWarehouse[]> {
    const answer = await this.get(COMPANY_WAREHOUSES, {
      query: { 'page[size]': '1000', 'filter[without-stock-only]': productId },
    });
    return listOf(BaseProvider.bodyOf(answer), ProductWarehouse, 'warehouses');
  }

  /** Adds a stock line; every value is sent as text, the quantity exactly as typed. Any 2xx is a success. */
  async storeWarehouseStock(productId: string, stock: string, warehouseId: string): Promise<void> {
    const body = { company_product_id: productId, stock, company_warehouse_id: warehouseId };
    BaseProvider.ensureSuccess(await this.post(COMPANY_WAREHOUSES, body, { decode: false }));
  }

  /** Changes a stock line's quantity (sent as typed). Any 2xx is a success. */
  async updateWarehouseStock(stock: string, stockId: string): Promise<void> {
    const body = { stock, company_product_stock_id: stockId };
    BaseProvider.ensureSuccess(await this.patch(COMPANY_WAREHOUSES, body, { decode: false }));
  }
}
