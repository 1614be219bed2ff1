import { isSuccess, RestClientException, type RestClient } from '../database/rest_client';
import { decodeList } from '../database/response_body';
import { OrganizationModel } from '../models/organization_model';

/** The backend's organization endpoint. */
export class OrganizationRepository {
  constructor(private readonly restClient: RestClient) {}

  async findAll(): Promise<OrganizationModel[]> {
    const response = await this.restClient.get('/organizations/');
    if (!isSuccess(response)) throw new RestClientException('Erro ao buscar organizações!');
    return decodeList(response, OrganizationModel.fromMap, 'GET /organizations/');
  }
}
