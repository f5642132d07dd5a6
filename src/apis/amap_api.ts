import { Config } from '@/config';
import { isJsonObject, jsonKind } from '@/models/fields';
import { InputRootModel, type InputTipModel } from '@/models/input_tip_model';
import { HttpService } from '@/apis/http_service';
import { ReplyShapeError } from './api';

export const INPUT_TIPS_PATH = '/v3/assistant/inputtips';

/**
 * Place suggestions from the map vendor's web service. Its reply is the vendor's own format,
 * and the request never carries our login cookie, whatever host the setting names.
 */
async function inputtips(o: { keywords: string; location: string | null }): Promise<InputTipModel[]> {
  const url = `${Config.amapBase.replace(/\/+$/, '')}${INPUT_TIPS_PATH}`;
  const reply = await HttpService.to.postResponse(url, {
    queryParameters: { key: Config.amapWebKey, keywords: o.keywords, datatype: 'poi', location: o.location },
    withCookie: false,
  });
  if (!isJsonObject(reply.data)) throw new ReplyShapeError('InputRootModel', 'object', jsonKind(reply.data));
  const root = InputRootModel.fromJson(reply.data);
  return root.status === '1' && root.tips ? root.tips : [];
}

export const AmapAPI = { inputtips };
